import { afterEach, describe, expect, it } from 'vitest';
import { mountHome, type HomeTestApp } from '../../../testing/home_test_app.tsx';
import { HomeView } from './home_view.tsx';

let app: HomeTestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/** Each part of the page by its class (a slot by the section it stands for), with its place on the page. */
function layout(): { name: string; top: number; height: number }[] {
  const page = document.querySelector('.home-view')!;
  return [...page.children].map((element) => {
    const box = element.getBoundingClientRect();
    const slot = /home-slot--(\w+)/.exec(element.className)?.[1];
    return { name: slot ?? element.className.split(' ')[0]!, top: box.top, height: box.height };
  });
}

/** The slots' own sizes hold for the app's fonts; another machine's may set a line a little higher. */
const FONT_SLACK_PX = 2;

describe('the home page coming in over its first frames', () => {
  it('moves no section once drawn, and each slot is as high as its section', async () => {
    app = await mountHome(<HomeView onOpenSettings={() => undefined} />, { holdFrames: true });
    app.root.style.inlineSize = '390px';
    const steps = [layout()];
    for (let i = 0; i < 6; i++) {
      await app.frame();
      steps.push(layout());
    }
    const whole = steps.at(-1)!;
    expect(whole.map((part) => part.name)).toEqual([
      'progress-card',
      'quote-box',
      'water-drum',
      'presets',
      'action-buttons',
      'info-cards',
      'velmo-card',
    ]);
    for (const step of steps) {
      step.forEach((part, i) => {
        const drawn = whole[i]!;
        if (part.name === drawn.name) expect(part).toEqual(drawn);
        else expect(Math.abs(part.height - drawn.height)).toBeLessThanOrEqual(FONT_SLACK_PX);
      });
    }
  });
});
