/*
 * Imports on_demand.ts statically; only an import() leads back here.
 */
import { open } from './on_demand.ts';

export { open };
