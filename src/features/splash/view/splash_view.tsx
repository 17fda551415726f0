import { useApp } from '../../../app/app_context.ts';
import { SplashController } from '../controller/splash_controller.ts';
import { SplashPicture } from './splash_picture.tsx';

// No stylesheet import: the page carries the splash's styles inline beside its own copy of the picture, so
// that the copy is painted with the page's first frame; the styles serve this screen too.

/**
 * The animated splash: its picture, with the dots lighting up one per second until the first route takes
 * over. Only the dots' name is translated.
 */
export function SplashView() {
  const { registry, translations } = useApp();
  const counter = registry.find(SplashController).counter.value;
  return <SplashPicture lit={counter} dotsLabel={translations.tr('splash_loading')} />;
}
