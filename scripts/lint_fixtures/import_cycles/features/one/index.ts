// Two features whose files import each other's faces: a circle of features, not of files.
export { two } from '../two/index.ts';
export const one = 1;
