// Draws the splash's picture into the app's page, at build and in development, so that the page's first frame
// shows it before any script has run, as a phone's launch screen does. The picture comes from the splash's own
// component and its styles from the splash's own stylesheet: neither is kept twice.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ComponentType } from 'preact';
import { transform } from 'lightningcss';
import { runnerImport, type Plugin } from 'vite';
import { LAUNCH_SCREEN_ID } from '../src/features/splash/view/launch_screen.ts';
import type { SplashPictureProps } from '../src/features/splash/view/splash_picture.tsx';

/** Where the app's page wants the picture. */
export const LAUNCH_SCREEN_MARK = '<!-- launch screen -->';
const PICTURE = 'src/features/splash/view/splash_picture.tsx';
const STYLES = 'src/features/splash/view/splash_view.css';

/** The page's copy of the picture: unlit, and hidden from screen readers, which the real splash then speaks to. */
export async function launchScreenMarkup(root: string): Promise<string> {
  const { module } = await runnerImport<{ SplashPicture: ComponentType<SplashPictureProps> }>(
    join(root, PICTURE),
    { configFile: false, root, logLevel: 'error' },
  );
  const [{ h, render }, { Window }] = await Promise.all([import('preact'), import('happy-dom')]);
  const window = new Window();
  try {
    const host = window.document.createElement('div');
    render(h(module.SplashPicture, { lit: 0 }), host);
    return `<div id="${LAUNCH_SCREEN_ID}" aria-hidden="true">${host.innerHTML}</div>`;
  } finally {
    await window.happyDOM.close();
  }
}

/** The splash's stylesheet, minified for the page's head. */
export async function launchScreenStyles(root: string): Promise<string> {
  const filename = join(root, STYLES);
  const { code } = transform({ filename, code: await readFile(filename), minify: true });
  return code.toString();
}

/** Puts the picture where a page is marked for it, and the splash's styles into that page's head. */
export function launchScreen(root: string): Plugin {
  return {
    name: 'rivora:launch-screen',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(LAUNCH_SCREEN_MARK)) return html;
        const [markup, styles] = await Promise.all([launchScreenMarkup(root), launchScreenStyles(root)]);
        return {
          html: html.replace(LAUNCH_SCREEN_MARK, markup),
          tags: [{ tag: 'style', children: styles, injectTo: 'head' }],
        };
      },
    },
  };
}
