// Linted as a screen of one feature, src/features/home/view/.
import { WaterSheet } from '../../custom_drinks/index.ts';
import { SmartPresetsBar } from '../../custom_drinks/view/smart_presets_bar.tsx';
import { PRESETS_KEY } from '../../custom_drinks/model/smart_presets.ts';
import '../../custom_drinks/view/custom_drinks.css';
import { loginRoute } from '../../routes.ts';
import { HomeView } from './home_view.tsx';
import { intakeText } from '../model/progress_text.ts';

/**
 * Loading another feature's view on demand passes: the test for this fixture expects reports for
 * two static imports only, those of the view and model files behind custom_drinks/index.ts.
 */
export const AnalysisView = () => import('../../analysis/view/analysis_view.tsx');
export { WaterSheet, SmartPresetsBar, PRESETS_KEY, loginRoute, HomeView, intakeText };
