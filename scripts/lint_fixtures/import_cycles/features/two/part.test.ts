// A test is left out of the product's graph.
import { start } from '../../start.ts';

export { start };
