// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { IntakeRecord } from '../../../services/intake_record.ts';
import { mountHome, type HomeTestApp } from '../../../testing/home_test_app.tsx';
import { HomeView } from './home_view.tsx';

/**
 * Shared with the hook below, which unmounts whatever the last test mounted, so that no timer or
 * markup of one test reaches the next.
 */
let app: HomeTestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Gives back the app with a list that grows by one entry for each call of onOpenSettings, so a
 * test can check both that the settings were opened and how often. The options type is taken from
 * mountHome itself and follows it when it changes.
 */
async function home(options: Parameters<typeof mountHome>[1] = {}) {
  const settings: string[] = [];
  app = await mountHome(<HomeView onOpenSettings={() => settings.push('settings')} />, options);
  return { app, settings };
}

const progressText = () => document.querySelector('.progress-card__text')?.textContent;
/**
 * After a change the box holds two lines, the old one staying until its animation ends. Leaving
 * out the one marked as leaving gives the line that now counts.
 */
const quote = () =>
  [...document.querySelectorAll('.quote-box__text')].filter(
    (p) => !p.classList.contains('quote-box__text--leaving'),
  )[0]?.textContent;

describe('HomeView', () => {
  it('shows today against the goal, and the drum, bar and score follow an add', async () => {
    const { app } = await home();
    expect(progressText()).toBe('0ml / 2.7L (Male, 70kg)');
    expect(document.querySelector('.velmo-card__number')?.textContent).toBe('0');
    await app.click(app.button('Add 250 ml'));
    expect(progressText()).toBe('250ml / 2.7L (Male, 70kg)');
    // The bar gets the unrounded share as a CSS property, so it is compared with the full quotient
    // and not with the 2.7L of the text, which is 2650 ml rounded.
    expect(
      document.querySelector<HTMLElement>('.progress-card__fill')?.style.getPropertyValue('--fill'),
    ).toBe(String(250 / 2650));
    // The attribute carries the level handed to the drum, not the eased one on the canvas, so it
    // is exact at once, while the water may still be rising.
    expect(document.querySelector('.water-drum')?.getAttribute('data-level')).toBe(String(250 / 2650));
    // 250 of 2650 is 3.77 of the intake part's 40, one record gives 5 of variety: 9.
    expect(document.querySelector('.velmo-card__number')?.textContent).toBe('9');
    expect(app.platform.haptics.events).toEqual(['medium']);
  });

  it('reads the profile in the language of the app and opens the settings from it', async () => {
    const { app, settings } = await home({
      language: 'French',
      seed: async (box) => {
        await box.putSetting('selected_sex', 'Female');
        await box.putSetting('selected_weight', 58);
      },
    });
    // The spaces before the units are no-break spaces, written as escapes here because they look
    // just like plain ones; a plain space would fail the comparison.
    expect(progressText()).toBe('0\u00a0ml / 2,0\u00a0L (Femme, 58\u00a0kg)');
    await app.click(document.querySelector('.progress-card__profile'));
    // One entry means that the tap called the callback exactly once.
    expect(settings).toEqual(['settings']);
    expect(app.platform.haptics.events).toEqual(['medium']);
  });

  it('turns amber at exactly the goal', async () => {
    const { app } = await home({ seed: (box) => box.putSetting('is_custom_goal', true) });
    // A custom base of 2000 (the default value) plus 200 for the "Normal" climate.
    app.vm.addWater(2200);
    // The drink was added on the view-model and not by a click, so the page is given a step to
    // redraw before it is read. The amount equals the goal of 2200, so a comparison that asked for
    // more than the goal would fail here.
    await app.step();
    expect(document.querySelector('.progress-card')?.classList.contains('progress-card--reached')).toBe(true);
    expect(quote()).toBe("Victory! You've reached your daily goal! 👑");
    // Undoing the only drink takes the total from 2200 back to 0, and the card has to lose its
    // amber class again.
    app.vm.undoWater();
    await app.step();
    expect(document.querySelector('.progress-card')?.classList.contains('progress-card--reached')).toBe(
      false,
    );
  });

  it('turns the quotes every eight seconds, and holds the victory quote', async () => {
    const { app } = await home();
    expect(quote()).toBe('Water is the driving force of all nature.');
    // One millisecond short of the period, then the last one: the pair pins the change to exactly
    // 8000 ms.
    await app.step(7999);
    expect(quote()).toBe('Water is the driving force of all nature.');
    await app.step(1);
    expect(quote()).toBe('Stay hydrated, stay sharp.');
    // 3000 ml is over the goal of 2650. The 16 seconds after it hold two ticks, which see the
    // victory through the ref although the interval is not started again.
    app.vm.addWater(3000);
    await app.step(16000);
    expect(quote()).toBe("Victory! You've reached your daily goal! 👑");
    app.vm.resetIntake();
    await app.step();
    // The victory ticks brought the index back to 0.
    expect(quote()).toBe('Water is the driving force of all nature.');
    // The interval has run without a break since the box was mounted, so its next tick falls
    // exactly eight seconds after the last one, whatever the mode was in between.
    await app.step(8000);
    expect(quote()).toBe('Stay hydrated, stay sharp.');
  });

  it('draws the progress with the screen, the quote in the next task, then one section a frame, top to bottom', async () => {
    // Frames are held, so the page advances only when the test asks for one and each stage can be
    // looked at.
    app = await mountHome(<HomeView onOpenSettings={() => undefined} />, { holdFrames: true });
    const page = document.querySelector('.home-view')!;
    // A slot becomes a dot and a section its whole class attribute. The match is exact, so the
    // drink logged below has to stay under the goal: reaching it would add a modifier class to the
    // card and the quote box.
    const drawn = () =>
      [...page.children].map((part) => (part.classList.contains('home-slot') ? '·' : part.className));
    const slots = (n: number) => Array<string>(n).fill('·');
    const sections = [
      'progress-card',
      'quote-box',
      'water-drum',
      'presets',
      'action-buttons',
      'info-cards',
      'velmo-card',
    ];
    // The first entry is taken before any frame, when only the progress card is drawn; six frames
    // for the six remaining parts then make seven entries.
    const steps = [drawn()];
    const busy = [page.getAttribute('aria-busy')];
    // The drink comes at i = 2, when the progress, the quote and the drum are in and four slots
    // are left. It therefore has to reach sections already on screen as well as those drawn later.
    for (let i = 0; i < 6; i++) {
      // A drink logged while the sections come in.
      if (i === 2) app.vm.addWater(250);
      await app.frame();
      steps.push(drawn());
      busy.push(page.getAttribute('aria-busy'));
    }
    // Each row has seven children, sections first and slots after them: a part replaces its slot
    // in place, so the count never changes.
    expect(steps).toEqual([
      [...sections.slice(0, 1), ...slots(6)],
      [...sections.slice(0, 2), ...slots(5)],
      [...sections.slice(0, 3), ...slots(4)],
      [...sections.slice(0, 4), ...slots(3)],
      [...sections.slice(0, 5), ...slots(2)],
      [...sections.slice(0, 6), ...slots(1)],
      sections,
    ]);
    // Busy for a screen reader until the last section is in; the slots are not read.
    expect(busy).toEqual([...Array<string>(6).fill('true'), null]);
    expect(document.querySelectorAll('.home-slot:not([aria-hidden="true"])')).toHaveLength(0);
    // The drink shows in the sections drawn before it and in those drawn after.
    expect(progressText()).toBe('250ml / 2.7L (Male, 70kg)');
    expect(document.querySelector('.water-drum')?.getAttribute('data-level')).toBe(String(250 / 2650));
    expect(document.querySelector('.velmo-card__number')?.textContent).toBe('9');
  });

  it('stops turning the quotes once the screen is gone', async () => {
    const { app } = await home();
    // The module variable still holds this app, so the hook after the test unmounts it a second
    // time; unmount has to bear that.
    app.unmount();
    // Would throw on a render into the removed root if the timer were still running.
    await app.step(8000);
    expect(document.querySelector('.quote-box')).toBeNull();
  });

  it('names the climate and activity in the language of the app', async () => {
    const { app } = await home({ language: 'Arabic' });
    const values = () => [...document.querySelectorAll('.info-card__value')].map((v) => v.textContent);
    // The stored default climate "Normal" by its key; the activity "None" by its level's name, "Sedentary".
    expect(values()).toEqual(['معتدل', 'قليل الحركة']);
    // The climate card comes first and the activity card second, the same order as in the values
    // above.
    expect([...document.querySelectorAll('.info-card__title')].map((v) => v.textContent)).toEqual([
      'الطقس',
      'التمرين',
    ]);
    await app.click(document.querySelector('.info-card--climate'));
    // The dialog's label is translated as well, so it is looked up by its Arabic text.
    expect(document.querySelector('dialog[aria-label="إعدادات الطقس"]')).not.toBeNull();
    expect([...document.querySelectorAll('.weather-card__name')].map((v) => v.textContent)).toEqual([
      'حار',
      'دافئ',
      'معتدل',
      'بارد',
    ]);
    // Opening the sheet is the only tap here, and it gives a single light pulse.
    expect(app.platform.haptics.events).toEqual(['light']);
  });

  it.each([
    // An activity of the table shows its level's name: "High Intensity / Intense", "Active Training".
    ['French', 'Warm', 'Heavy Workout', ['Assez chaud', 'Haute intensité / Intense']],
    ['Korean', 'Hot', 'Workout', ['더움', '활발한 운동']],
    ['Urdu', 'Cold', 'Standard', ['سرد', 'عام']],
    // A name that no table holds shows as it stands, not as a key.
    ['Spanish', 'Tropical', 'Yoga Class', ['Tropical', 'Yoga Class']],
  ])(
    'in %s shows the climate %j and the routine %j in the language',
    async (language, climate, routine, shown) => {
      await home({
        language,
        // The box holds the English names whatever the language of the app; only the view
        // translates them. That is why each row seeds English and expects another language, apart
        // from the names no table knows.
        seed: async (box) => {
          await box.putSetting('temp_selected_type', climate);
          await box.putSetting('routine_selected_type', routine);
        },
      });
      expect([...document.querySelectorAll('.info-card__value')].map((v) => v.textContent)).toEqual(shown);
    },
  );

  it('shows the score with its label and the three figures', async () => {
    // The clock is set to eight in the evening of 5 March (months count from 0), after all three
    // records and on their day, so that each counts for today.
    const { app } = await home({
      now: new Date(2026, 2, 5, 20, 0),
      seed: (box) =>
        box.saveAllRecords([
          new IntakeRecord(new Date(2026, 2, 5, 8, 0), 500),
          new IntakeRecord(new Date(2026, 2, 5, 12, 0), 330),
          new IntakeRecord(new Date(2026, 2, 5, 18, 0), 250),
        ]),
    });
    // The share is 1080 / 2650 = 0.4075, shown as 41%. Before rounding the body figure is 59.07,
    // hence 59.1%.
    const figures = [...document.querySelectorAll('.velmo-stat')].map((row) => row.textContent);
    // 1080 of 2650: the male index 60 + (0.41 - 0.5) × 10.
    expect(figures).toEqual(['Body H₂O: 59.1%', 'Streak: 0 days 🔥', 'Goal: 41%']);
    // 16.3 intake + 0 streak + 15 variety + 10 spread over three hours.
    expect(document.querySelector('.velmo-card__number')?.textContent).toBe('41');
    // The chip and the data attribute come from the same band, one translated and one in lower
    // case, so they have to agree. The three parts add up to 41.3, shown as 41.
    expect(document.querySelector('.velmo-chip')?.textContent).toBe('Fair');
    expect(document.querySelector('.velmo-card')?.getAttribute('data-band')).toBe('fair');
    expect(app.vm.currentIntake.value).toBe(1080);
  });
});
