/**
 * Types for chromium.mjs; a null path means no runnable Chromium.
 */
export function findSystemChromium(env?: NodeJS.ProcessEnv): string | null;
export function findChromium(env?: NodeJS.ProcessEnv): Promise<string | null>;
export const CHROMIUM_MISSING: string;
export const CHROMIUM_ARGS: string[];
