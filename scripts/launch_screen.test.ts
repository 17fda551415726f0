/*
 * Calls the launch screen plugin's page hook directly, with no Vite server or build around it, and
 * checks what it returns. A marked page comes back as an object of html and head tags, an unmarked
 * one as the same string, so the first test narrows the type before reading.
 */
import { fileURLToPath } from 'node:url';
import type { IndexHtmlTransformResult } from 'vite';
import { describe, expect, it } from 'vitest';
import { LAUNCH_SCREEN_MARK, launchScreen } from './launch_screen.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

async function transform(html: string): Promise<IndexHtmlTransformResult> {
  const hook = launchScreen(ROOT).transformIndexHtml;
  // Vite also accepts a bare function here; the plugin returns the object form, whose handler
  // never reads `this`, so an empty object will do.
  if (!hook || typeof hook === 'function') throw new Error('the plugin has no ordered page hook');
  return (await hook.handler.call({} as never, html, { path: '/index.html', filename: 'index.html' }))!;
}

describe('the page copy of the splash', () => {
  it('draws the unlit picture where the page is marked, hidden, with the splash styles in the head', async () => {
    const result = await transform(`<body><div id="app">${LAUNCH_SCREEN_MARK}</div></body>`);
    if (typeof result === 'string' || Array.isArray(result)) throw new Error('no page and tags');
    const html = result.html;
    expect(html).not.toContain(LAUNCH_SCREEN_MARK);
    expect(html).toMatch(
      /^<body><div id="app"><div id="launch-screen" aria-hidden="true"><main class="splash">/,
    );
    expect(html.match(/class="splash__dot"/g)).toHaveLength(5);
    expect(html).not.toContain('splash__dot--lit');
    // The dots' name and role come with the translated splash, not with the page.
    expect(html).not.toContain('progressbar');
    expect(html).toContain('>RIVORA</h1>');
    const [style, ...more] = result.tags;
    expect(more).toEqual([]);
    expect(style).toMatchObject({ tag: 'style', injectTo: 'head' });
    // Were children not a string, this would be `false`, which fails toContain.
    expect(typeof style?.children === 'string' && style.children).toContain('@keyframes splash-fade');
  });

  it('leaves a page without the mark as it is (the test pages)', async () => {
    const page = '<body><div id="harness"></div></body>';
    expect(await transform(page)).toBe(page);
  });
});
