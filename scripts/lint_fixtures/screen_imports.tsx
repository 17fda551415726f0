// Linted as a screen, src/features/home/view/; everything here is allowed.
import { useEffect } from 'preact/hooks';
import { useApp } from '../../../app/app_context.ts';
import { themeColor } from '../../../core/theme/app_theme.ts';
import { StoredPreferences } from '../../../services/stored_keys.ts';
import { WaterViewModel } from '../../../viewmodels/water_viewmodel.ts';
import { AchievementsController } from '../../achievements/index.ts';
import { showIntakeConfirmation } from './intake_confirmation.ts';

export function HomeView({ vm }: { vm: WaterViewModel }) {
  const { overlays } = useApp();
  useEffect(() => {
    // The clock rules run on this fixture too and the expected list is empty, so requesting a
    // frame does not count as a raw timer.
    const frame = requestAnimationFrame(() => undefined);
    return () => cancelAnimationFrame(frame);
  }, []);
  // These lines use the imports as values without calling them; the check needs no more than the
  // import statements above.
  void StoredPreferences;
  void AchievementsController;
  void showIntakeConfirmation;
  void overlays;
  return <p style={{ color: themeColor('primary') }}>{vm.currentIntake.value}</p>;
}
