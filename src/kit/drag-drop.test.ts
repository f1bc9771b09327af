/*
 * Tests the favourite slots' drop previews and the separation of drag groups without moving a
 * pointer. Events are sent through the registration's `emit`, so the previews react as in a drag
 * while measuring and hit-testing stay out of play. The second test asks the service directly
 * which targets a group holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DragDropService, prepareFavoriteContainer } from './drag-drop.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Makes favourite slots numbered from 1, each with the circle that the preview is placed in, and
 * adds them to the body.
 */
function slots(n: number): HTMLElement[] {
  return Array.from({ length: n }, (_, i) => {
    const slot = document.createElement('div');
    slot.className = 'colorwheel-favourite-container';
    slot.dataset.favIndex = String(i + 1);
    const circle = document.createElement('div');
    circle.className = 'colorwheel-favourite';
    slot.appendChild(circle);
    document.body.appendChild(slot);
    return slot;
  });
}

describe('drop previews', () => {
  it('show the colour of the moment a drag enters a slot, and hide on leave and release', () => {
    const s = slots(2);
    const handle = document.createElement('div');
    document.body.appendChild(handle);
    const service = new DragDropService();
    const reg = service.register({ group: 'color', sources: [handle], targets: s });
    let colour = '#0000ff';
    prepareFavoriteContainer(s, () => colour, reg);
    prepareFavoriteContainer(s, () => colour, reg); // a second set-up adds no second preview
    // Counts direct children of the circle, so a second preview from the repeated set-up would
    // show up as 2.
    const mirrors = s.map((slot) => slot.querySelectorAll('.colorwheel-favourite > .custom-mirror'));
    expect(mirrors.map((m) => m.length)).toEqual([1, 1]);
    const shown = () => mirrors.map((m) => (m[0] as HTMLElement).style.display);

    expect(shown()).toEqual(['none', 'none']);
    reg.emit('enter', { source: handle, handle, target: s[1] });
    // Changed after the enter on purpose: the preview already shown must stay blue, and the next
    // slot entered must take the red.
    colour = '#ff0000';
    expect(shown()).toEqual(['none', 'block']);
    expect((mirrors[1][0] as HTMLElement).style.backgroundColor).toMatch(/#0000ff|rgb\(0, 0, 255\)/);
    reg.emit('enter', { source: handle, handle, target: s[0] });
    expect((mirrors[0][0] as HTMLElement).style.backgroundColor).toMatch(/#ff0000|rgb\(255, 0, 0\)/);
    // Leaving one slot hides that slot's preview alone; the other stays until the release.
    reg.emit('leave', { source: handle, handle, target: s[1] });
    expect(shown()).toEqual(['block', 'none']);
    // A release without a target still hides the previews of both slots.
    reg.emit('release', { source: handle, handle });
    expect(shown()).toEqual(['none', 'none']);
    reg.destroy();
  });

  it('groups keep their targets apart', () => {
    const service = new DragDropService();
    const [a, b] = slots(2);
    const handle = document.createElement('div');
    const one = service.register({ group: 'color', sources: [handle], targets: [a] });
    service.register({ group: 'scene', sources: [], targets: [b] });
    expect(service.targetsOf('color').map((t) => t.target)).toEqual([a]);
    // Destroying a registration takes its targets out of the group, so later drags no longer find
    // them.
    one.destroy();
    expect(service.targetsOf('color')).toEqual([]);
  });
});
