/*
 * Imports feature one back, closing the cycle through both index files.
 */
import { one } from '../one/index.ts';

export const twoPart = one + 1;
