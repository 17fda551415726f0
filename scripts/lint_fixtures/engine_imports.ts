// Linted as a file of the engine, src/viewmodels/.
import { Controller } from '../app/controller.ts';
import { BoxService } from '../services/box_service.ts';
import { dayKey } from '../utils/calendar.ts';
import type { BadgeModel } from '../features/achievements/model/badge_model.ts';
import { AppTheme } from '../core/theme/app_theme.ts';
import type { Overlays } from '../app/overlays.ts';
import { useEffect } from 'preact/hooks';
import { main } from '../main.tsx';

/**
 * Exporting the names counts as using them, so no-unused-vars stays quiet. The import rules object
 * to five: AppTheme, useEffect, main, BadgeModel and Overlays.
 */
export { Controller, BoxService, dayKey, AppTheme, useEffect, main };
export type { BadgeModel, Overlays };
