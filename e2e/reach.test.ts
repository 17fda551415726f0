import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { enterAsGuest, seedReturningGuest, text } from './fixtures/app_state.ts';

// What a thumb meets: every control answers a touch over at least 44 by 44 pixels, no message covers the
// quick actions, the progress or the tab bar, one banner shows at a time, and a screen that opens takes the
// focus to its heading.
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

type Theme = 'light' | 'dark';

async function openHome(
  page: Page,
  options: { theme: Theme; at?: string; language?: string; stored?: Record<string, string> },
) {
  const language = options.language ?? 'English';
  const at = new Date(options.at ?? '2026-03-05T10:00:00Z');
  await page.clock.install({ time: at });
  await page.addInitScript(
    (o) => {
      localStorage.setItem('CapacitorStorage.is_dark_mode', o.dark ? 'b:true' : 'b:false');
      localStorage.setItem('CapacitorStorage.language', `s:${o.language}`);
      localStorage.setItem('CapacitorStorage.last_daily_dialog_date', `s:${o.mark}`);
      for (const [key, value] of Object.entries(o.stored))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    {
      dark: options.theme === 'dark',
      language,
      mark: `${at.getUTCFullYear()}-${at.getUTCMonth() + 1}-${at.getUTCDate()}`,
      stored: options.stored ?? {},
    },
  );
  await seedReturningGuest(page);
  await page.goto('/');
  await enterAsGuest(page, language);
  await expect(page.locator('.progress-card__text')).toBeVisible();
}

/** Lets the animations end, so that a measure or a picture catches nothing half-way. */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Every control on screen whose touch area is under 44 by 44 pixels: each is scrolled to the middle and
 * touched (hit-tested) at its centre and around a 44-pixel circle about it. A control that
 * answers there through a padding, a `::before` hit box or its label passes; one whose neighbour takes the
 * touch does not.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="radio"], [role="tab"], [role="checkbox"], [role="link"], [tabindex]:not([tabindex="-1"])';
    const R = 21.5;
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (element.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      if (element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A field's own box is drawn large; a radio or a checkbox is reached through its label.
      element.scrollIntoView({ block: 'center', inline: 'center' });
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const labels = 'labels' in element ? [...((element as HTMLInputElement).labels ?? [])] : [];
      const answers = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (element.contains(hit) || labels.some((label) => label.contains(hit)));
      };
      // The rim of a 44-pixel disc and its centre: a round button of 44 pixels passes, as it should.
      const points = [
        [0, 0] as const,
        ...Array.from({ length: 8 }, (_, i) => {
          const angle = (i * Math.PI) / 4;
          return [R * Math.cos(angle), R * Math.sin(angle)] as const;
        }),
      ].map(([dx, dy]) => [x + dx, y + dy] as const);
      if (points.every(([px, py]) => answers(px, py))) continue;
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent?.trim() || element.getAttribute('class') || element.tagName);
      found.push(`${name.slice(0, 40)} (${Math.round(box.width)}×${Math.round(box.height)})`);
    }
    window.scrollTo(0, 0);
    return found;
  });
}

test.describe('every control is at least 44 by 44 pixels to the touch', () => {
  test('home, analysis, reminders and settings', async ({ page }) => {
    await openHome(page, { theme: 'light', stored: { reminder_type: 's:custom' } });
    // A drink, so that the day's timeline on the analysis tab has its edit and delete buttons.
    await page.locator('.action-button').nth(1).click();
    await page.clock.runFor(8000);
    await settle(page);
    expect(await smallTargets(page), 'home').toEqual([]);

    for (const [tab, name] of [
      [1, 'analysis'],
      [2, 'coach'],
      [3, 'reminders'],
    ] as const) {
      await page.getByRole('tab').nth(tab).click();
      await page.clock.runFor(1000);
      await settle(page);
      if (name === 'analysis') {
        // Each period tab has its own chevrons and controls.
        const periods = page.locator('.an-tab-bar [role="tab"]');
        const count = await periods.count();
        for (let at = 0; at < count; at++) {
          await periods.nth(at).click();
          await page.clock.runFor(1000);
          await settle(page);
          expect(await smallTargets(page), `${name} period ${at}`).toEqual([]);
        }
        await periods.first().click();
      } else {
        expect(await smallTargets(page), name).toEqual([]);
      }
    }

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.clock.runFor(1000);
    await settle(page);
    expect(await smallTargets(page), 'settings').toEqual([]);
  });
});

/** Whether two boxes share any area. */
function overlap(a: DOMRect | null, b: DOMRect | null): boolean {
  if (!a || !b) return false;
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The boxes of the messages on screen (leaving ones too) and of what they must keep clear of. */
async function boxes(page: Page) {
  return page.evaluate(() => {
    const rect = (element: Element | null) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height } as DOMRect;
    };
    return {
      messages: [...document.querySelectorAll('.overlay')]
        .filter((o) => getComputedStyle(o).opacity !== '0')
        .map((o) => ({
          kind: o.classList.contains('overlay--banner') ? 'banner' : 'snackbar',
          box: rect(o)!,
          text: o.textContent,
        })),
      guarded: {
        'quick actions': rect(document.querySelector('.action-buttons')),
        progress: rect(document.querySelector('.progress-card')),
        'tab bar': rect(document.querySelector('.curved-bar__items')),
      },
    };
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`after "+" and after badges, no message covers the quick actions, the progress or the bar (${theme})`, async ({
    page,
  }) => {
    // 11 PM: the first drink of the day meets the goal too, so that three badges are unlocked at once.
    await openHome(page, { theme, at: '2026-03-05T23:00:00Z' });
    await page.locator('.custom-amount-button').click();
    const field = page.locator('.amount-dialog__field');
    await field.fill('3000');
    await field.press('Enter');
    await expect(field).toBeHidden();
    const seenBanners = new Set<string>();
    // Through the whole show of the three banners (each 1 s in, 4 s shown, 1 s out), with a "+" among them.
    for (let step = 0; step < 40; step++) {
      if (step === 6) await page.locator('.action-button').nth(1).click();
      await page.clock.runFor(500);
      const { messages, guarded } = await boxes(page);
      for (const { kind, box, text } of messages)
        for (const [name, guard] of Object.entries(guarded))
          expect(overlap(box, guard), `a ${kind} "${text}" over the ${name} at ${step * 500} ms`).toBe(false);
      const banners = messages.filter((m) => m.kind === 'banner');
      expect(banners.length, `banners at once at ${step * 500} ms`).toBeLessThanOrEqual(1);
      for (const [a, b] of messages.flatMap((m, i) => messages.slice(i + 1).map((n) => [m, n] as const)))
        expect(overlap(a.box, b.box), `two messages stacked at ${step * 500} ms`).toBe(false);
      for (const text of await page.locator('.overlay--banner .overlay__message').allTextContents())
        seenBanners.add(text);
    }
    expect([...seenBanners].sort()).toEqual([
      'You\'ve earned the "First Drop" badge!',
      'You\'ve earned the "Goal Crusher" badge!',
      'You\'ve earned the "Night Owl" badge!',
    ]);
  });
}

test('a screen that opens takes the focus to its heading, and every switch is named by its row', async ({
  page,
}) => {
  await openHome(page, { theme: 'light' });
  const settingsButton = page.getByRole('button', { name: 'Settings', exact: true });
  await settingsButton.click();
  await page.clock.runFor(1000);
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeFocused();
  await expect(page.getByRole('switch', { name: 'Dark Mode', exact: true })).toBeVisible();
  const names = await page
    .getByRole('switch')
    .evaluateAll((switches) =>
      switches.map(
        (s) =>
          s.getAttribute('aria-label') ??
          document.getElementById(s.getAttribute('aria-labelledby') ?? '')?.textContent ??
          '',
      ),
    );
  expect(names.every((name) => name.trim().length > 0)).toBe(true);
  await page
    .getByRole('button', { name: text('back') })
    .first()
    .click();
  await page.clock.runFor(1000);
  // Back on the dashboard, the focus is where it was before.
  await expect(settingsButton).toBeFocused();
  // A tab is no route: its title leaves the focus on the tab that was chosen.
  // Found by its id: the analysis tab brings period tabs of its own.
  const analysis = page.locator('#dashboard-tab-1');
  await analysis.focus();
  await page.keyboard.press('Enter');
  await page.clock.runFor(1000);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(analysis).toBeFocused();
});

for (const [theme, language] of [
  ['light', 'English'],
  ['dark', 'English'],
  ['light', 'Arabic'],
] as const) {
  const tag = `${theme}${language === 'English' ? '' : `-${language.toLowerCase()}`}`;
  test(`pictures of home after a badge, the goal dialog, the sheets and settings (${tag})`, async ({
    page,
  }, info) => {
    const picture = (name: string) => join(info.project.outputDir, 'screens', `reach-${name}-${tag}.png`);
    await openHome(page, { theme, language });
    await page.locator('.action-button').nth(1).click();
    // The fades run on the page's own time, the clock with it: the picture waits for them, no longer.
    await settle(page);
    await page.screenshot({ path: picture('home-added') });
    await page.clock.runFor(8000);
    await settle(page);
    await page.screenshot({ path: picture('home') });

    await page.locator('.info-card--workout').click();
    await page.clock.runFor(1000);
    await settle(page);
    await page.screenshot({ path: picture('activity') });
    await page.keyboard.press('Escape');
    await page.locator('.info-card--climate').click();
    await page.clock.runFor(1000);
    await settle(page);
    await page.screenshot({ path: picture('climate') });
    await page.keyboard.press('Escape');
    await page.locator('.progress-card__intake').click();
    await page.clock.runFor(1000);
    await settle(page);
    await page.screenshot({ path: picture('drinks') });
    await page.keyboard.press('Escape');

    await page.locator('.dashboard__settings').click();
    await page.clock.runFor(1000);
    await settle(page);
    await page.screenshot({ path: picture('settings') });
    await page
      .locator('.settings-row')
      .filter({ hasText: text('daily_goal', language) })
      .click();
    await page.clock.runFor(1000);
    await settle(page);
    await page.screenshot({ path: picture('goal') });
  });
}
