// A file importing another that imports it back: a cycle.
import { later } from './later.ts';

export const start = (): string => later();
