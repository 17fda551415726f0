// The drinks the user sets up, as the other features see them: the presets bar and the water sheet the
// home screen shows, and the presets' stored form, which the backup carries.
export { SmartPresetsBar } from './view/smart_presets_bar.tsx';
export { WaterSheet } from './view/water_sheet.tsx';
export { DEFAULT_PRESETS, formatPresets, parsePresets, PRESETS_KEY } from './model/smart_presets.ts';
