export { twoPart as two } from './part.ts';
