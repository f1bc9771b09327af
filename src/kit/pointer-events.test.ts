/*
 * Checks the pointer-event functions on native mouse events and on plain records that imitate
 * touch or wrapped events. Most cases are tables of input and expected result, chosen to fix the
 * order in which a function looks at the event, its touches and its wrapped event. Only the
 * highlight test needs a clock, and it switches to fake timers itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cancelBubblePreventDefault,
  getEventAttr,
  getEventStatus,
  highlightClick,
  isOtherButton,
  skipPreventDefault,
} from './pointer-events.ts';

afterEach(() => vi.useRealTimers());

/**
 * Cancelable by default, since `defaultPrevented` stays false on an event that is not.
 */
const cancelable = (type = 'mousedown') => new MouseEvent(type, { cancelable: true, clientX: 7, clientY: 8 });
const touchList = (...points: [number, number][]) => points.map(([clientX, clientY]) => ({ clientX, clientY }));

describe('pointer-event functions', () => {
  it.each([
    ['a native event', () => cancelable(), true],
    ['a native event marked to keep its default', () => ((e) => (skipPreventDefault(e), e))(cancelable()), false],
    ['an event that is not cancelable', () => new MouseEvent('mousedown'), false],
  ])('cancelBubblePreventDefault on %s prevents the default: %s', (_name, make, prevented) => {
    const event = make();
    cancelBubblePreventDefault(event);
    expect(event.defaultPrevented).toBe(prevented);
    // Holds in all three rows: propagation stops even where the default is kept.
    expect(event.cancelBubble).toBe(true);
  });

  it('marks and prevents through a wrapped native event', () => {
    const native = cancelable();
    // The wrapper has neither `cancelable` nor `preventDefault`, so both must be found on the
    // native event.
    const wrapper = { originalEvent: native, stopPropagation: () => native.stopPropagation() };
    cancelBubblePreventDefault(wrapper);
    expect(native.defaultPrevented).toBe(true);
    const kept = cancelable();
    // The mark lands on the native event, which is why a second, separate wrapper around it still
    // sees it.
    skipPreventDefault({ originalEvent: kept });
    cancelBubblePreventDefault({ originalEvent: kept });
    expect(kept.defaultPrevented).toBe(false);
  });

  // The outer `clientX` of 9 is the last resort; it may win only in the final row.
  it.each([
    ['a touch of the event', { touches: touchList([1, 2]), clientX: 9 }, 1],
    ['a touch of the wrapped event', { originalEvent: { touches: touchList([3, 4]) }, clientX: 9 }, 3],
    ['the wrapped event', { originalEvent: { clientX: 5 }, clientX: 9 }, 5],
    ['the event itself', { clientX: 9 }, 9],
  ])('getEventAttr reads from %s', (_name, event, x) => {
    expect(getEventAttr(event, 'clientX')).toBe(x);
  });

  it.each([
    ['current touches', { touches: touchList([1, 2]), changedTouches: touchList([3, 4]) }, [1, 2]],
    ['only changed touches (a release)', { touches: touchList(), changedTouches: touchList([3, 4]) }, [3, 4]],
    ['a mouse event', { clientX: 5, clientY: 6 }, [5, 6]],
  ])('getEventStatus takes %s', (_name, event, [x, y]) => {
    const record = { keep: true };
    expect(getEventStatus(event, record)).toEqual({ keep: true, clientX: x, clientY: y });
    // A string is no record, so a new object is filled and nothing else appears in it.
    expect(getEventStatus(event, 'no record' as never)).toEqual({ clientX: x, clientY: y });
  });

  // A positive `which` decides alone. Without one, `button` counts, and only for mouse-like types;
  // the touch row has neither and ends as false.
  it.each([
    [{ which: 1 }, false],
    [{ which: 2 }, true],
    [{ which: 3 }, true],
    [{ type: 'mousedown', button: 0 }, false],
    [{ type: 'mousedown', button: 1 }, true],
    [{ type: 'mousedown', button: 2 }, true],
    [{ type: 'touchstart', which: 0 }, false],
  ])('isOtherButton(%j) is %s', (event, other) => {
    expect(isOtherButton(event)).toBe(other);
  });

  it.each([
    ['zt-button', true],
    ['zt-click-highlight', true],
    ['zt-button zt-feature-disabled', false],
    ['zt-click-highlight zt-control-disabled', false],
    ['plain', false],
  ])('highlightClick on "%s" marks it: %s', (classes, marked) => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    el.className = classes;
    highlightClick(el);
    expect(el.classList.contains('item-clicked')).toBe(marked);
    // Removal takes two nested timers. Advancing by 0 runs the outer one, which only then starts
    // the inner 1 ms timer, so the mark is still there.
    vi.advanceTimersByTime(0);
    expect(el.classList.contains('item-clicked')).toBe(marked);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('item-clicked')).toBe(false);
  });
});
