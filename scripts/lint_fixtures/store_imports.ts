// Linted as a file of the store, src/store/.
import type { Files } from '../platform/files/files.ts';
import { BoxService } from '../services/box_service.ts';
import { WaterViewModel } from '../viewmodels/water_viewmodel.ts';
import { Preferences } from '@capacitor/preferences';

export { BoxService, WaterViewModel, Preferences };
export type { Files };
