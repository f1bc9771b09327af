/*
 * Checks how the listed files are read, how they are prefetched while the page idles, and what has
 * to happen before that starts. The tests share one document: the list is put into its body, the
 * preload links and the icon into its head. Idle moments, link states and time are driven by hand,
 * so a test can look at the page between two steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LATER_FILES_ID,
  LATER_ICON_ATTR,
  afterFirstValues,
  laterFileList,
  prefetchAfterFirstValues,
  prefetchWhenIdle,
} from './later-files.ts';

// The link queries search the whole head, so links left by one test would be counted by the next.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** An idle host whose idle moments come when the test says. */
function idleHost() {
  // `whenIdle` prefers `requestIdleCallback`, so this host's `setTimeout` is not used for
  // prefetching.
  const waiting: (() => void)[] = [];
  return {
    waiting,
    host: { requestIdleCallback: (run: () => void) => waiting.push(run), setTimeout: () => 0 },
    /** Lets every waiting callback run, once. */
    idle() {
      // `splice(0)` empties the queue before the callbacks run; one queued meanwhile waits for the
      // next call.
      for (const run of waiting.splice(0)) run();
    },
  };
}

/**
 * Queried anew on each call, in the order the links were appended; settled links stay, so an index
 * keeps meaning the same file.
 */
const links = () => [...document.head.querySelectorAll('link')];
const settle = (link: HTMLLinkElement, ok = true) => link.dispatchEvent(new Event(ok ? 'load' : 'error'));

describe('the list of later files', () => {
  // Entries that are not strings are dropped one by one, while a wrong shape or broken JSON gives
  // an empty list instead of an error.
  it.each([
    ['the build wrote it', '["cdn/a.js","css/a.css"]', ['cdn/a.js', 'css/a.css']],
    ['it holds other things too', '["cdn/a.js", 3, null]', ['cdn/a.js']],
    ['it is not a list', '{"a": 1}', []],
    ['it is unreadable', '["cdn/a.js"', []],
  ])('reads what it can when %s', (_when, text, files) => {
    document.body.innerHTML = `<script type="application/json" id="${LATER_FILES_ID}">${text}</script>`;
    expect(laterFileList(document)).toEqual(files);
  });

  it('is empty on a page without one', () => {
    expect(laterFileList(document)).toEqual([]);
  });
});

describe('prefetching while the page idles', () => {
  it('adds nothing before an idle moment, then keeps at most the given number in flight', async () => {
    const { host, idle, waiting } = idleHost();
    const done = vi.fn();
    // With a limit of 2, two runners each take a file at once and wait for an idle moment; the
    // other two files stay queued.
    void prefetchWhenIdle(['cdn/a.js', 'css/a.css', 'cdn/b.js', 'cdn/c.js'], document, host, 2).then(done);
    expect(links()).toHaveLength(0);
    idle();
    expect(links().map((l) => [l.rel, l.getAttribute('as'), new URL(l.href).pathname])).toEqual([
      ['modulepreload', null, '/cdn/a.js'],
      ['preload', 'style', '/css/a.css'],
    ]);
    // A failed one frees its place as a loaded one does.
    settle(links()[0]!, false);
    // One microtask turn is enough: the settled file's promise runs its `next` before this await
    // continues.
    await Promise.resolve();
    // Only one waits, for `cdn/b.js`: `css/a.css` has not settled and still holds the other place.
    expect(waiting).toHaveLength(1);
    idle();
    expect(links()).toHaveLength(3);
    for (const l of links().slice(1)) settle(l);
    // Both runners are free now, but just `cdn/c.js` is left; the second finds the queue empty and
    // ends.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    idle();
    settle(links()[3]!);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(links().map((l) => new URL(l.href).pathname)).toEqual(['/cdn/a.js', '/css/a.css', '/cdn/b.js', '/cdn/c.js']);
  });
});

describe('after the first values', () => {
  function fakeLink() {
    const listeners = new Set<(s: string) => void>();
    return {
      listeners,
      // Returns the function that removes the listener, so the size of the set shows whether it
      // was called.
      addLinkStateListener: (l: (s: string) => void) => (listeners.add(l), () => listeners.delete(l)),
      say: (s: string) => [...listeners].forEach((l) => l(s)),
    };
  }

  // The number is the count of runs before the time limit; "connecting" is no settled state, so
  // there only the timer runs the callback.
  it.each([
    ['connected', 1],
    ['unauthorized', 1],
    ['connecting', 0],
  ])('runs once the link is %s', (state, runs) => {
    vi.useFakeTimers();
    const link = fakeLink();
    const then = vi.fn();
    afterFirstValues(link, then, window, 4000);
    link.say('connecting');
    link.say(state);
    link.say(state);
    expect(then).toHaveBeenCalledTimes(runs);
    vi.advanceTimersByTime(4000);
    // The latest time does not run it a second time; the listener is gone once it ran.
    expect(then).toHaveBeenCalledTimes(1);
    expect(link.listeners.size).toBe(0);
  });

  it('runs at once for a link that is connected already, and not again', () => {
    vi.useFakeTimers();
    // A settled state at the start returns before a listener or timer is set, so neither the later
    // state nor the elapsed time has an effect.
    const link = { ...fakeLink(), linkState: 'connected' };
    const then = vi.fn();
    afterFirstValues(link, then, window, 4000);
    expect(then).toHaveBeenCalledTimes(1);
    link.say('connected');
    vi.advanceTimersByTime(4000);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest time on a page without a link', () => {
    vi.useFakeTimers();
    const then = vi.fn();
    afterFirstValues(null, then, window, 4000);
    // One millisecond short of the limit, to pin the boundary: nothing at 3999, one run at 4000.
    vi.advanceTimersByTime(3999);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
  });
});

describe("the page's icon", () => {
  const icon = () => document.head.querySelector('link[rel="icon"]')!;

  it('comes once the first values are shown, with the address its head kept back', () => {
    vi.useFakeTimers();
    document.head.innerHTML = `<link rel="icon" type="image/svg+xml" href="data:," ${LATER_ICON_ATTR}="gfx/favicon.svg">`;
    const listeners = new Set<(s: string) => void>();
    const link = { addLinkStateListener: (l: (s: string) => void) => (listeners.add(l), () => listeners.delete(l)) };
    // This `setTimeout` never calls back, so only the link's state can bring the icon.
    prefetchAfterFirstValues(link, document, { setTimeout: () => 0 });
    expect(icon().getAttribute('href')).toBe('data:,');
    [...listeners].forEach((l) => l('connected'));
    expect(icon().getAttribute('href')).toBe('gfx/favicon.svg');
    expect(icon().hasAttribute(LATER_ICON_ATTR)).toBe(false);
  });

  it('stays as it is on a page that names its icon at once', () => {
    document.head.innerHTML = '<link rel="icon" href="gfx/favicon.svg">';
    // The link is connected already, so the callback has run when this returns; without the
    // kept-back attribute no icon matches and the address stays.
    prefetchAfterFirstValues({ linkState: 'connected', addLinkStateListener: () => () => {} }, document, {
      setTimeout: () => 0,
    });
    expect(icon().getAttribute('href')).toBe('gfx/favicon.svg');
  });
});
