// A test, left out of the product's graph (.tsx, so that the unit run does not take it for its own).
import { start } from '../../start.ts';

export { start };
