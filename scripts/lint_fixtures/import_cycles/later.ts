/*
 * Closes the cycle with start.ts through a type-only import.
 */
import type { start } from './start.ts';

export const later = (): string => 'later';
export type Start = typeof start;
