/*
 * Tests how the browser and Android openers treat outside addresses, with fakes for `window.open`
 * and the launcher plugin that record calls or return a fixed outcome. No real tab or app is
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { NativeUrlOpener } from './native.ts';
import { WebUrlOpener } from './web.ts';

describe('outside links', () => {
  it('the browser opens a new tab cut off from this page', async () => {
    // Starts with a non-null opener, so the null expected below can only come from the opener
    // cutting the link.
    const tab = { opener: 'this page' as unknown };
    const calls: string[][] = [];
    const opener = new WebUrlOpener((url, target) => (calls.push([url, target]), tab));
    expect(await opener.open('https://rivora.test/privacy')).toBe(true);
    expect([calls, tab.opener]).toEqual([[['https://rivora.test/privacy', '_blank']], null]);
  });

  it('a blocked pop-up counts as not opened', async () => {
    expect(await new WebUrlOpener(() => null).open('https://rivora.test')).toBe(false);
  });

  // The first two parse as URLs but have another protocol; the last two make the URL constructor
  // throw.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address', ''])(
    'opens nothing but web addresses: %j',
    async (url) => {
      const calls: string[] = [];
      const web = new WebUrlOpener((u) => (calls.push(u), { opener: null }));
      // Both fakes would report success, so false together with an empty call list shows that the
      // address was refused before reaching the platform.
      const native = new NativeUrlOpener({
        openUrl: (o) => (calls.push(o.url), Promise.resolve({ completed: true })),
      });
      expect([await web.open(url), await native.open(url), calls]).toEqual([false, false, []]);
    },
  );

  // A rejected launch comes back as false too, so callers need no catch.
  it('Android reports whether an app took the address', async () => {
    const plugin = (completed: boolean) => ({ openUrl: () => Promise.resolve({ completed }) });
    const failing = { openUrl: () => Promise.reject(new Error('no activity')) };
    expect([
      await new NativeUrlOpener(plugin(true)).open('https://play.google.com/store/apps/details?id=x'),
      await new NativeUrlOpener(plugin(false)).open('https://x.test'),
      await new NativeUrlOpener(failing).open('https://x.test'),
    ]).toEqual([true, false, false]);
  });
});
