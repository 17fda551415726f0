// The first screen, as the start-up opens it, and the page's own copy of its picture that it takes over.
export { splashRoute } from './splash_route.ts';
export { takeOverLaunchScreen } from './view/launch_screen.ts';
