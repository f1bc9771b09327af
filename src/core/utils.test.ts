/*
 * Covers the two page-wide pointer helpers: the raising of vtDown and vtUp from native pointer
 * events, and the choice of the point that gives an event its coordinates. The first part
 * dispatches real DOM events on a child element and listens on the body.
 */
import { describe, expect, it } from 'vitest';
import { getEventXY, initEvents } from './utils';

describe('initEvents', () => {
  it('raises bubbling vtDown and vtUp with the native event, once however often it is installed', () => {
    initEvents(document);
    // Every installation would create new listener functions, which the browser does not merge, so
    // without the guard the list below would read down, down, up, up.
    initEvents(document);
    const child = document.createElement('span');
    document.body.appendChild(child);
    const seen: [string, Event][] = [];
    document.body.addEventListener('vtDown', (e) => seen.push(['down', (e as CustomEvent).detail]));
    document.body.addEventListener('vtUp', (e) => seen.push(['up', (e as CustomEvent).detail]));
    const down = new Event('pointerdown', { bubbles: true });
    child.dispatchEvent(down);
    child.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(seen.map(([n]) => n)).toEqual(['down', 'up']);
    // The detail must be the very same event object, not a copy, so that listeners can act on the
    // native event.
    expect(seen[0][1]).toBe(down);
  });
});

describe('getEventXY', () => {
  // The cases follow the order of choice: an event without touch lists uses its own coordinates, a
  // current touch comes first, and an empty touches list, as when the last finger lifts, falls
  // back to changedTouches.
  it.each([
    [
      { pageX: 3, pageY: 4 },
      { x: 3, y: 4 },
    ],
    [{ touches: [{ pageX: 10, pageY: 20 }] }, { x: 10, y: 20 }],
    [
      { touches: [], changedTouches: [{ pageX: 5, pageY: 6 }] },
      { x: 5, y: 6 },
    ],
  ])('%j', (e, xy) => {
    expect(getEventXY(e)).toEqual(xy);
  });
});
