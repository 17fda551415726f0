/*
 * Runs the browser's system bars through the shared contract against the test page's real document
 * head, reading the result back from its meta tags.
 */
import { beforeEach } from 'vitest';
import { registerSystemBarsContractCases } from './contract_cases.ts';
import { WebSystemBars } from './web.ts';

function metaContent(name: string): string | null {
  return document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? null;
}

// The document outlives each case, so tags left by the case before are removed first.
beforeEach(() => {
  // The app's page carries a default theme colour; the first style must replace it, not add a second.
  for (const meta of document.head.querySelectorAll('meta[name="theme-color"], meta[name="color-scheme"]'))
    meta.remove();
  const initial = document.createElement('meta');
  initial.name = 'theme-color';
  initial.content = '#ffffff';
  document.head.append(initial);
});

registerSystemBarsContractCases(
  'WebSystemBars',
  () => ({
    bars: new WebSystemBars(),
    observe: () => {
      if (document.head.querySelectorAll('meta[name="theme-color"]').length !== 1)
        throw new Error('not one theme-color');
      // Turns the CSS colour back into 0xAARRGGBB. The OR yields a negative signed 32-bit number
      // and `>>> 0` makes it unsigned again, so "#8edbfd" becomes 0xff8edbfd. A colour that is not
      // opaque has no hex form and gives null.
      const color = metaContent('theme-color') ?? '';
      return {
        scheme: metaContent('color-scheme') === 'dark' ? 'dark' : 'light',
        navigationBarColor: /^#[0-9a-f]{6}$/.test(color)
          ? (0xff000000 | parseInt(color.slice(1), 16)) >>> 0
          : null,
      };
    },
  }),
  { paintsNavigationBar: true },
);
