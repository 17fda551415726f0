// Loads the file that imports it only on demand: no cycle.
export const open = () => import('./lazy.ts');
