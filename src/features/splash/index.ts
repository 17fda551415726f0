// The first screen, as the start-up opens it.
export { splashRoute } from './splash_route.ts';
