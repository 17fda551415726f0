/**
 * Type declarations that let TypeScript callers use the JavaScript Android check.
 */
export function checkAndroid(root: string): string[];
export function capacitorImports(source: string): string[];
