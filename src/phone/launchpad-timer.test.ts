/*
 * Checks the idle countdown that opens the launchpad, the clock that ticks on the minute, and the
 * page events that restart the countdown. Time is faked throughout, so minutes pass by explicit
 * steps and each expectation sits just before or exactly on a deadline. The tracking cases run a
 * real LaunchpadActivityTracking and collect what it reports through its callback. The last group
 * goes through installLaunchpad and real DOM events instead of calling the tracking's trigger
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchpadActivityTracking, clockTexts, followMinutes, launchpadDelayMs } from './launchpad-timer.ts';

// The fake clock replaces Date as well as setTimeout, which the minute ticks below depend on. It
// has to be in place before a case starts a timer, since a timer set on the real clock would not
// move with the steps.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MIN = 60_000;

describe('launchpad timing', () => {
  it.each([
    [{ launchpad: false, launchpadMinutes: 5 }, undefined],
    [{ launchpad: 'true', launchpadMinutes: 5 }, undefined],
    [{ launchpad: true, launchpadMinutes: 5 }, 5 * MIN],
    [{ launchpad: true, launchpadMinutes: 0 }, 1 * MIN],
    [{ launchpad: true, launchpadMinutes: 250 }, 99 * MIN],
    [{ launchpad: true, launchpadMinutes: 'x' }, 1 * MIN],
    [{ launchpad: true, launchpadMinutes: '3' }, 3 * MIN],
  ])('%j idles for %s ms', (settings, ms) => {
    expect(launchpadDelayMs(settings)).toBe(ms);
  });

  // Settings are passed on by reference, so a case can alter them later and the tracking sees it.
  // The list holds visibility changes only: an empty one means the launchpad never opened.
  const tracked = (settings: { launchpad: boolean; launchpadMinutes: number }) => {
    const changes: boolean[] = [];
    const t = new LaunchpadActivityTracking(settings, (v) => changes.push(v));
    t.start();
    return { t, changes };
  };

  it.each([
    ['idle for the whole time', [], 2 * MIN, [true]],
    ['a pointer event just before the end restarts the count', [1.9 * MIN], 2 * MIN, []],
    ['and it shows a full period after the last event', [1.9 * MIN], 3.9 * MIN, [true]],
    ['several events', [0.5 * MIN, 1.5 * MIN, 2.5 * MIN], 4.4 * MIN, []],
  ])('%s', (_name, triggers, until, changes) => {
    // With a period of two minutes, the last event sets the deadline: after 1.9 it is 3.9, and
    // after 2.5 it is 4.5, so nothing has shown yet at 4.4.
    const { t, changes: seen } = tracked({ launchpad: true, launchpadMinutes: 2 });
    let at = 0;
    for (const when of triggers) {
      // The table gives times since the start, but the fake clock moves by differences, hence the
      // running position in "at".
      vi.advanceTimersByTime(when - at);
      at = when;
      t.trigger();
    }
    vi.advanceTimersByTime(until - at);
    expect(seen).toEqual(changes);
  });

  it('never shows by itself while the launchpad is off, but opens from the menu', () => {
    const { t, changes } = tracked({ launchpad: false, launchpadMinutes: 1 });
    vi.advanceTimersByTime(200 * MIN);
    expect(changes).toEqual([]);
    t.showLaunchpad();
    expect(changes).toEqual([true]);
  });

  it('counts again from closing, and events while it shows change nothing', () => {
    const { t, changes } = tracked({ launchpad: true, launchpadMinutes: 1 });
    vi.advanceTimersByTime(MIN);
    expect(changes).toEqual([true]);
    // While the launchpad is open no timer runs, and this event must not start one. Only closing
    // does, with a full new minute: still closed at one millisecond less, open again at the last
    // one.
    t.trigger();
    vi.advanceTimersByTime(5 * MIN);
    expect(changes).toEqual([true]);
    t.hideLaunchpad();
    vi.advanceTimersByTime(MIN - 1);
    expect(changes).toEqual([true, false]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true, false, true]);
  });

  it('counts nothing before start and after stop', () => {
    const changes: boolean[] = [];
    const t = new LaunchpadActivityTracking({ launchpad: true, launchpadMinutes: 1 }, (v) => changes.push(v));
    // An event before start finds the tracking not running and sets no timer. The same holds after
    // stop, which also drops the timer that start had just set.
    t.trigger();
    vi.advanceTimersByTime(5 * MIN);
    t.start();
    t.stop();
    t.trigger();
    vi.advanceTimersByTime(5 * MIN);
    expect(changes).toEqual([]);
  });

  it('follows a changed setting at the next event', () => {
    const settings = { launchpad: true, launchpadMinutes: 1 };
    const { t, changes } = tracked(settings);
    // The delay is read when a countdown starts, so the change alone would leave the old timer
    // pending. The event clears that timer and then finds the launchpad off.
    settings.launchpad = false;
    t.trigger();
    vi.advanceTimersByTime(10 * MIN);
    expect(changes).toEqual([]);
  });
});

describe('clock', () => {
  // The dates are built from local parts and read back as local hours, so the cases hold in
  // whatever time zone the tests run.
  it.each([
    [new Date(2026, 0, 1, 7, 5, 0), { hour: '07', minute: '05' }],
    [new Date(2026, 0, 1, 23, 59, 59), { hour: '23', minute: '59' }],
    [new Date(2026, 0, 1, 0, 0, 0), { hour: '00', minute: '00' }],
  ])('%s', (date, texts) => {
    expect(clockTexts(date)).toEqual(texts);
  });

  it('changes on the minute', () => {
    // Starting at 09:59:40 leaves 20,000 ms to the full minute. The first tick comes at once, the
    // second exactly on 10:00, and from there the wait is a full minute.
    vi.setSystemTime(new Date(2026, 0, 1, 9, 59, 40));
    const seen: string[] = [];
    const stop = followMinutes((d) => {
      const c = clockTexts(d);
      seen.push(`${c.hour}:${c.minute}`);
    });
    vi.advanceTimersByTime(19_999);
    expect(seen).toEqual(['09:59']);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['09:59', '10:00']);
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual(['09:59', '10:00', '10:01']);
    stop();
    vi.advanceTimersByTime(5 * 60_000);
    expect(seen).toHaveLength(3);
  });
});

describe('use the directives do not see', () => {
  it.each(['pointerdown', 'touchstart', 'wheel', 'keydown'])('a %s restarts the idle time', async (type) => {
    const { createApp } = await import('vue');
    const { installLaunchpad } = await import('./shell/install.ts');
    const state = installLaunchpad(createApp({}), { launchpad: true, launchpadMinutes: 1 }, document);
    state.tracking.start();
    vi.advanceTimersByTime(50_000);
    // Bubbling carries the event from the body up to the document, which is what installLaunchpad
    // was given. Sent after 50 seconds, it moves the deadline from 60 to 110 seconds, so the
    // launchpad is still hidden at 100.
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
    vi.advanceTimersByTime(50_000);
    expect(state.visible.value).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(state.visible.value).toBe(true);
    state.tracking.stop();
  });
});
