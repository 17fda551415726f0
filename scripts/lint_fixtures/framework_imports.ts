// Linted as a file of the framework, src/app/.
import type { Clock } from '../platform/clock/clock.ts';
import { cssColor } from '../utils/css_color.ts';
import { AppTranslations } from '../core/localization/index.ts';
import { HomeView } from '../features/home/view/home_view.tsx';

export { cssColor, AppTranslations, HomeView };
export type { Clock };
