/* eslint-disable vue/one-component-per-file -- small hosts of the elements under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { ACTIVITY_TRACKING_KEY } from './activity-tracking.ts';
import { NvUiClickDirective, type NvUiClickOptions } from './nv-ui-click.ts';
import { mountWith, mouse, touch } from './pointer-test-helpers.ts';

// The guard after a touch tap and the end of the highlight run on timers, so the tests move time
// by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Without `options` the bare function is bound, so both forms of the directive's value are in use.
 * `taps` collects the event of each tap.
 */
function tapTarget(options?: Partial<NvUiClickOptions>) {
  const taps: Event[] = [];
  const callback = (e: Event) => taps.push(e);
  const wrapper = mountWith(NvUiClickDirective, options ? { callback, options } : callback);
  return { el: wrapper.element as HTMLElement, taps, wrapper };
}

describe('nv-ui-click travel limits', () => {
  // A limit is inclusive for the tap but exclusive for preventing the release: with both limits at
  // 10, a travel of 9 and 9 taps and prevents, while 10 and 0 still taps but leaves the default
  // alone. With only `maxDiffX` set, the other limit stays at -1, which means no limit and also
  // rules out prevention. That is why 500 px down does not matter in the third row, where the -11
  // across alone refuses the tap.
  it.each([
    // options, release offset, tap?, release default prevented?
    [{ maxDiffX: 10 }, [10, 0], true, false],
    [{ maxDiffX: 10 }, [11, 0], false, false],
    [{ maxDiffX: 10 }, [-11, 500], false, false],
    [{ maxDiffX: 10, maxDiffY: 10 }, [9, 9], true, true],
    [{ maxDiffX: 10, maxDiffY: 10 }, [10, 0], true, false],
    [{ maxDiffX: 10, maxDiffY: 10 }, [0, -11], false, false],
    [{}, [400, -300], true, false],
  ] as const)('%j released at %j: tap %s, prevented %s', (options, [dx, dy], tapped, prevented) => {
    // With `cancel` on, every release would be prevented, and the last column could not show the
    // effect of the travel limits.
    const { el, taps } = tapTarget({ ...options, cancel: false });
    mouse(el, 'mousedown', 50, 50);
    // The release goes to the document because the directive listens there once a press has begun;
    // the pointer may have left the element by then.
    const up = mouse(document, 'mouseup', 50 + dx, 50 + dy);
    expect(taps.length).toBe(tapped ? 1 : 0);
    expect(up.defaultPrevented).toBe(prevented);
  });

  it('counts only press and release: a press that wanders off and comes back is a tap', () => {
    const { el, taps } = tapTarget({ maxDiffX: 10, maxDiffY: 10 });
    mouse(el, 'mousedown', 50, 50);
    mouse(document, 'mousemove', 90, 50);
    mouse(document, 'mousemove', 55, 52);
    // Moves are not measured, so only 55 - 50 = 5 and 52 - 50 = 2 are held against the limit of
    // 10; the 40 px detour leaves no trace.
    mouse(document, 'mouseup', 55, 52);
    expect(taps).toHaveLength(1);
  });

  it('takes the release position of a touch from the finger that left', () => {
    const { el, taps } = tapTarget({ maxDiffX: 5 });
    touch(el, 'touchstart', 20, 20);
    // 40 - 20 = 20 px is over the limit of 5, while the second touch travels only 4 px. Were the
    // release position not read from the lifted finger, the two could not differ.
    touch(document, 'touchend', 40, 20);
    expect(taps).toHaveLength(0);
    touch(el, 'touchstart', 20, 20);
    touch(document, 'touchend', 24, 20);
    expect(taps).toHaveLength(1);
  });
});

describe('nv-ui-click input', () => {
  // The guard lasts 200 ms from the touch release: at 150 ms the mouse press is ignored, at 250 ms
  // it is a press of its own.
  it.each([
    [150, 0],
    [250, 1],
  ])('a mouse press %i ms after a touch tap gives %i more taps', (after, more) => {
    const { el, taps } = tapTarget();
    touch(el, 'touchstart', 10, 10);
    touch(document, 'touchend', 10, 10);
    expect(taps).toHaveLength(1);
    vi.advanceTimersByTime(after);
    mouse(el, 'mousedown', 10, 10);
    // For an ignored press no document listeners were added, so this release has nobody to reach.
    mouse(document, 'mouseup', 10, 10);
    expect(taps).toHaveLength(1 + more);
  });

  it('restarts the guard with every touch tap instead of letting an earlier timer end it', () => {
    const { el, taps } = tapTarget();
    touch(el, 'touchstart', 10, 10);
    touch(document, 'touchend', 10, 10);
    vi.advanceTimersByTime(150);
    touch(el, 'touchstart', 10, 10);
    touch(document, 'touchend', 10, 10);
    vi.advanceTimersByTime(100); // the first tap's 200 ms are over, the second's are not
    // This is 250 ms after the first tap and 100 ms after the second, whose guard runs until 350
    // ms. Had the first timer been left running, it would have cleared the guard at 200 ms and
    // this press would make a third tap.
    mouse(el, 'mousedown', 10, 10);
    mouse(document, 'mouseup', 10, 10);
    expect(taps).toHaveLength(2);
  });

  it.each([1, 2])('refuses mouse button %i (middle, secondary)', (button) => {
    const { el, taps } = tapTarget();
    mouse(el, 'mousedown', 10, 10, { button });
    // The press returned before it began a gesture, so the release goes unheard.
    mouse(document, 'mouseup', 10, 10, { button });
    expect(taps).toHaveLength(0);
  });

  it.each(['touchcancel', 'pointercancel', 'blur', 'visibilitychange'])('a %s ends the press without a tap', (kind) => {
    const { el, taps } = tapTarget();
    touch(el, 'touchstart', 10, 10);
    if (kind === 'blur') window.dispatchEvent(new Event('blur'));
    else if (kind === 'visibilitychange') {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    } else document.dispatchEvent(new Event(kind, { bubbles: true }));
    // The cancellation has already removed the document listeners; a release that still arrives
    // must not turn into a tap.
    touch(document, 'touchend', 10, 10);
    expect(taps).toHaveLength(0);
  });

  it('sets touch-action none unless disableTouch is off', () => {
    expect(tapTarget().el.style.touchAction).toBe('none');
    // An empty value means that the directive wrote no inline style, which leaves the choice to
    // the page.
    expect(tapTarget({ disableTouch: false }).el.style.touchAction).toBe('');
  });

  it('prevents press and release defaults with preventDefault even when cancel is off', () => {
    const { el } = tapTarget({ cancel: false, preventDefault: true });
    expect(mouse(el, 'mousedown', 1, 1).defaultPrevented).toBe(true);
    // No travel limit is set here, so the 899 px do not matter; `preventDefault` acts on the
    // release before any travel is judged.
    expect(mouse(document, 'mouseup', 900, 1).defaultPrevented).toBe(true);
  });

  it('logs a failing callback and still ends the press', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const wrapper = mountWith(NvUiClickDirective, () => {
      throw new Error('boom');
    });
    mouse(wrapper.element, 'mousedown', 1, 1);
    // The gesture is ended before the callback runs, so a callback that throws cannot leave
    // listeners on the document.
    expect(() => mouse(document, 'mouseup', 1, 1)).not.toThrow();
    expect(error).toHaveBeenCalled();
    // the document is no longer listened to: a stray release reaches no callback
    error.mockClear();
    mouse(document, 'mouseup', 1, 1);
    expect(error).not.toHaveBeenCalled();
  });

  it('highlights a tapped zt-button briefly', () => {
    const { el } = tapTarget();
    el.classList.add('zt-button');
    mouse(el, 'mousedown', 1, 1);
    mouse(document, 'mouseup', 1, 1);
    expect(el.classList.contains('item-clicked')).toBe(true);
    // The class comes off by a timer, not within the release itself, so it can be seen before time
    // moves on.
    vi.advanceTimersByTime(2);
    expect(el.classList.contains('item-clicked')).toBe(false);
  });

  it('reports press, moves and release to the provided activity tracking', () => {
    const trigger = vi.fn();
    const tracking = { trigger, showLaunchpad() {}, hideLaunchpad() {} };
    const wrapper = mountWith(NvUiClickDirective, () => {}, { [ACTIVITY_TRACKING_KEY]: tracking });
    mouse(wrapper.element, 'mousedown', 1, 1);
    mouse(document, 'mousemove', 2, 1);
    mouse(document, 'mouseup', 2, 1);
    // One report each for the press, the move and the release; the move counts although it has no
    // part in deciding the tap.
    expect(trigger).toHaveBeenCalledTimes(3);
  });
});

describe('nested nv-ui-click', () => {
  // The press bubbles from the inner element to the outer one. With `cancel` on, the inner handler
  // stops it and the outer directive never begins a gesture. With it off, both begin one, and the
  // inner taps first because its press handler ran first and so added its document listener first.
  it.each([
    [true, ['inner']],
    [false, ['inner', 'outer']],
  ])('with cancel %s at the inner element, a press on it taps %j', (cancel, expected) => {
    const seen: string[] = [];
    const Nested = defineComponent({
      render: () =>
        withDirectives(
          h('div', { class: 'outer' }, [
            withDirectives(h('span', { class: 'inner' }), [
              [NvUiClickDirective, { callback: () => seen.push('inner'), options: { cancel } }],
            ]),
          ]),
          [[NvUiClickDirective, () => seen.push('outer')]],
        ),
    });
    const wrapper = mount(Nested, { attachTo: document.body });
    mouse(wrapper.find('.inner').element, 'mousedown', 5, 5);
    // One release serves both gestures, as each listens on the document rather than on its own
    // element.
    mouse(document, 'mouseup', 5, 5);
    expect(seen).toEqual(expected);
  });
});

describe('nv-ui-click binding', () => {
  it('reads its options once at mount but follows a new callback', async () => {
    const seen: string[] = [];
    const value = ref<{ callback: () => void; options: Partial<NvUiClickOptions> }>({
      callback: () => seen.push('first'),
      options: { maxDiffX: 10 },
    });
    const Host = defineComponent({
      setup: () => () => withDirectives(h('div'), [[NvUiClickDirective, value.value]]),
    });
    const wrapper = mount(Host, { attachTo: document.body });
    // Callback and limit change together, so the two releases below can tell which of them took
    // effect.
    value.value = { callback: () => seen.push('second'), options: { maxDiffX: 100 } };
    await nextTick();
    mouse(wrapper.element, 'mousedown', 0, 0);
    // 50 px would pass the new limit of 100 but not the 10 read at mount, so this makes no tap.
    // The 5 px that follow do, and reach the new callback.
    mouse(document, 'mouseup', 50, 0);
    mouse(wrapper.element, 'mousedown', 0, 0);
    mouse(document, 'mouseup', 5, 0);
    expect(seen).toEqual(['second']);
  });
});
