/*
 * Gives the plain JavaScript of eslint.layers.js its types for TypeScript importers.
 */
import type { Linter } from 'eslint';

export const layerConfigs: Linter.Config[];
export const clockConfigs: Linter.Config[];
export const TEST_SUPPORT: string[];
export const CLOCK_IMPLEMENTATION: string;
export const LAYERS: { folder: string; may: string[]; what: string }[];
