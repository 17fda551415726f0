/*
 * Checks the queueing and timing of overlays without drawing anything. Each test gets its own
 * `Overlays` on a fake clock, shows or closes some, moves the clock by hand and compares the
 * entries with short strings of kind, text and phase. Time passes only through `clock.advance`, so
 * the expected moments are exact sums of slide and display durations, and several tests check both
 * sides of such a moment.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import { Overlays, type OverlayEntry } from './overlays.ts';

function setup() {
  const clock = new FakeClock(new Date(2026, 2, 14, 12, 0, 0));
  const overlays = new Overlays(clock);
  // Lists the entries in the order they came on screen. A waiting overlay is absent, since it
  // joins `entries` only when its lane lets it in.
  const seen = () =>
    overlays.entries.value.map(
      (e: OverlayEntry) => `${e.kind}:${e.options.text ?? e.options.title}:${e.phase}`,
    );
  return { clock, overlays, seen };
}

describe('Overlays', () => {
  it('slides a snackbar in, keeps it for its duration, slides it out and removes it', () => {
    const { clock, overlays, seen } = setup();
    overlays.showSnackbar({ text: 'a', durationMs: 1000, slideDurationMs: 1000 });
    expect(seen()).toEqual(['snackbar:a:entering']);
    expect(overlays.isSnackbarOpen).toBe(true);
    clock.advance(999);
    expect(seen()).toEqual(['snackbar:a:entering']);
    clock.advance(1);
    expect(seen()).toEqual(['snackbar:a:shown']);
    clock.advance(1000);
    expect(seen()).toEqual(['snackbar:a:leaving']);
    // Already closed while still sliding out: leaving empties the lane at once, and only the entry
    // stays for the length of the slide.
    expect(overlays.isSnackbarOpen).toBe(false);
    clock.advance(999);
    expect(seen()).toEqual(['snackbar:a:leaving']);
    clock.advance(1);
    expect(seen()).toEqual([]);
    expect(clock.pendingCount).toBe(0);
  });

  it('fills the defaults: top, 3 s, 1 s slides on the ease-out-circular curve, floating', () => {
    const { overlays } = setup();
    overlays.showSnackbar({ title: 'Error', message: 'Please fill all fields' });
    expect(overlays.entries.value[0]?.options).toMatchObject({
      position: 'top',
      durationMs: 3000,
      slideDurationMs: 1000,
      slideCurve: 'ease-out-circular',
      floating: true,
    });
  });

  it('queues a snackbar shown while another is on screen and shows it once the first has gone', () => {
    const { clock, overlays, seen } = setup();
    overlays.showSnackbar({ text: 'a', durationMs: 1000, slideDurationMs: 500 });
    overlays.showSnackbar({ text: 'b', durationMs: 1000, slideDurationMs: 500 });
    expect(seen()).toEqual(['snackbar:a:entering']);
    // 500 ms of slide-in plus 1000 ms shown: at 1500 ms the first leaves and the second enters in
    // the same step, so both are listed until 2000 ms.
    clock.advance(1500);
    expect(seen()).toEqual(['snackbar:a:leaving', 'snackbar:b:entering']);
    clock.advance(500);
    expect(seen()).toEqual(['snackbar:b:shown']);
  });

  it('closeSnackbar slides the current one out at once, even mid slide-in, and lets the next one in', () => {
    const { clock, overlays, seen } = setup();
    overlays.showSnackbar({ text: '+250 ml Added', durationMs: 1000, slideDurationMs: 1000 });
    clock.advance(300);
    // Closed at 300 ms, the first is removed at 1300 ms, just when the second ends its own
    // slide-in. The second then leaves at 2300 ms and is gone at 3300 ms.
    overlays.closeSnackbar();
    overlays.showSnackbar({
      text: 'Removed 250 ml intake',
      position: 'top',
      durationMs: 1000,
      slideDurationMs: 1000,
    });
    expect(seen()).toEqual(['snackbar:+250 ml Added:leaving', 'snackbar:Removed 250 ml intake:entering']);
    // The first one's own timers were cancelled: it does not come back as shown.
    clock.advance(1000);
    expect(seen()).toEqual(['snackbar:Removed 250 ml intake:shown']);
    clock.advance(2000);
    expect(seen()).toEqual([]);
  });

  it('closeSnackbar with nothing on screen does nothing', () => {
    const { clock, overlays } = setup();
    overlays.closeSnackbar();
    expect(overlays.entries.value).toEqual([]);
    // With no current entry, closing returns before it schedules a removal.
    expect(clock.pendingCount).toBe(0);
  });

  it('keeps banners in their own lane: closing a snackbar leaves a banner, banners queue among themselves', () => {
    const { clock, overlays, seen } = setup();
    overlays.showTopBanner({ title: 'First', durationMs: 4000 });
    overlays.showTopBanner({ title: 'Second', durationMs: 4000 });
    overlays.showSnackbar({ text: 'x', position: 'bottom' });
    overlays.closeSnackbar();
    expect(seen()).toEqual(['banner:First:entering', 'snackbar:x:leaving']);
    expect(overlays.entries.value[0]?.options.position).toBe('top');
    clock.advance(1000 + 4000);
    // The second comes in once the first has slid out, never beside it.
    expect(seen()).toEqual(['banner:First:leaving']);
    // Arrives while no banner is current but the lane's timer still waits to bring in the second.
    // That timer makes this one queue; otherwise the second would enter early, beside the first.
    overlays.showTopBanner({ title: 'Third', durationMs: 4000 });
    clock.advance(999);
    expect(seen()).toEqual(['banner:First:leaving']);
    clock.advance(1);
    expect(seen()).toEqual(['banner:Second:entering']);
    clock.advance(1000 + 4000 + 1000);
    expect(seen()).toEqual(['banner:Third:entering']);
    clock.advance(1000 + 4000 + 1000);
    expect(seen()).toEqual([]);
  });

  it('dispose removes everything and leaves no timer that brings an entry back', () => {
    const { clock, overlays } = setup();
    overlays.showSnackbar({ text: 'a' });
    overlays.showTopBanner({ title: 'b' });
    overlays.showTopBanner({ title: 'c' });
    overlays.dispose();
    // Far beyond the 5000 ms that each default overlay takes from entry to removal, so a surviving
    // timer or the queued banner would have had time to act.
    clock.advance(20_000);
    expect(overlays.entries.value).toEqual([]);
  });
});
