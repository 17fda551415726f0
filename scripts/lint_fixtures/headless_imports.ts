// Linted as a file of a feature's model or controller folder, src/features/home/controller/.
import { HomeView } from '../view/home_view.tsx';
import { showIntakeConfirmation } from '../view/intake_confirmation.ts';
import { DashboardView } from '../dashboard_view.tsx';
import { litresText } from '../model/progress_text.ts';
import { Glyph } from '../../../controls/glyphs.tsx';
import { AchievementsController } from '../../achievements/index.ts';

export { HomeView, showIntakeConfirmation, DashboardView, litresText, Glyph, AchievementsController };
