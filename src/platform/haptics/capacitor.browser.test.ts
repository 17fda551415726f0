import { CapacitorHaptics } from './capacitor.ts';
import { registerHapticsContractCases } from './contract_cases.ts';

// The plugin's web side, on whatever navigator.vibrate headless Chromium has.
registerHapticsContractCases('CapacitorHaptics in the browser', () => new CapacitorHaptics());
