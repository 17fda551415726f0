import { useApp } from '../app/app_context.ts';
import { WaterViewModel } from '../viewmodels/water_viewmodel.ts';

/** The shared water view-model, which the dashboard registers before any of its tabs is drawn. */
export function useWater(): WaterViewModel {
  return useApp().registry.find(WaterViewModel);
}

/** Whether the dark theme is on; reading it makes the component redraw on a theme switch. */
export function useIsDark(): boolean {
  return useApp().theme.brightness.value === 'dark';
}
