/**
 * Type declarations for the import graph helpers, whose maps lead from a file, group or exported
 * name to a list.
 */
export function sourceFiles(root: string, base?: string): string[];
export function importGraph(root: string, keep?: (file: string) => boolean): Map<string, string[]>;
export function cycles(graph: Map<string, string[]>): string[][];
/**
 * Files and targets without a group are left out.
 */
export function groupGraph(
  graph: Map<string, string[]>,
  groupOf: (file: string) => string | undefined,
): Map<string, string[]>;
export function isProduct(file: string): boolean;
export function featureOf(file: string): string | undefined;
export function exportedDefinitions(root: string, keep?: (file: string) => boolean): Map<string, string[]>;
