// The tutorial: five steps shown once over the running view, each framing a part of the screen
// with a message and a hint picture; a click anywhere goes on.
import gsap from 'gsap';
import { t } from '../core/lang.ts';
import type { ZTMobileDataStore } from '../core/ZTMobileData.ts';

export type Tutorial = ReturnType<typeof createTutorial>;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Step {
  message: string;
  /** The frame's inside, relative to the element; none when the screen has nothing to frame. */
  box(el: HTMLElement): Box | null;
  hint?: { name: string; width: number; height: number };
  inverted?: boolean;
}

const FADE_S = 0.5;

/**
 * Turns viewport coordinates into coordinates relative to the element: a target at left 110 in an
 * element at left 50 gives 60. A missing target gives null, which run takes as a step to pass
 * over.
 */
const within = (el: HTMLElement, target: Element | null): Box | null => {
  if (!target) return null;
  const r = target.getBoundingClientRect();
  const o = el.getBoundingClientRect();
  return { left: r.left - o.left, top: r.top - o.top, width: r.width, height: r.height };
};

export const STEPS: Step[] = [
  {
    message: 'ZT.tutorial.building',
    box: (el) => ({ left: 0, top: el.clientHeight - 60, width: 60, height: 60 }),
    hint: { name: 'hint_click', width: 30, height: 30 },
  },
  {
    message: 'ZT.tutorial.room',
    box: (el) => ({ left: 60, top: el.clientHeight - 60, width: el.clientWidth - 60, height: 60 }),
    hint: { name: 'hint_left_right', width: 117, height: 30 },
  },
  {
    message: 'ZT.tutorial.func',
    box: (el) => {
      const list = within(el, el.querySelector('[data-comment="column.element"]'));
      // The strip starts 50 px down and ends 60 px above the bottom: at a height of 640 it is 530
      // high and ends at 580. Only left and width come from the column.
      return list && { left: list.left, top: 50, width: list.width, height: el.clientHeight - 110 };
    },
    hint: { name: 'hint_up_down', width: 30, height: 117 },
  },
  {
    message: 'ZT.tutorial.func_activate',
    box: (el) => within(el, el.querySelector('[data-objtype]')),
    hint: { name: 'hint_click', width: 30, height: 30 },
  },
  {
    message: 'ZT.tutorial.func_deactivate',
    // Frames the same element as the step before, the first match in document order, so only the
    // message, the colours and the hint change.
    box: (el) => within(el, el.querySelector('[data-objtype]')),
    inverted: true,
  },
];

/**
 * The store is asked for on each use in start and finish, so it need not exist yet when the
 * tutorial is created.
 */
export function createTutorial(doc: Document, store: () => ZTMobileDataStore) {
  const tutorial = {
    background: null as HTMLDivElement | null,
    focus: null as HTMLDivElement | null,
    message: null as HTMLDivElement | null,
    tutorialIndex: 0,
    content: null as HTMLElement | null,
    margin: 0,
    tutorials: STEPS,

    start(el: HTMLElement): void {
      // background doubles as the running flag: a second start while a frame is up would otherwise
      // add another frame over the first.
      if (store().settings.skipTutorial || tutorial.background) return;
      tutorial.content = el;
      tutorial.tutorialIndex = 0;
      const m = Math.max(el.clientWidth, el.clientHeight);
      tutorial.margin = m;
      const frame = doc.createElement('div');
      frame.className = 'ztm-tutorial-frame';
      // The border is as thick as the element's longer side, so it covers everything around the
      // opening wherever that lies. The equal negative margin makes left and top place the inner
      // edge: with m = 640 and left = 60, the border's outer edge sits at -580.
      Object.assign(frame.style, { borderWidth: `${m}px`, margin: `${-m}px`, opacity: '0' });
      frame.addEventListener('click', () => tutorial.next());
      const focus = doc.createElement('div');
      focus.className = 'ztm-tutorial-focus';
      const message = doc.createElement('div');
      message.className = 'ztm-tutorial-message';
      frame.append(focus, message);
      el.appendChild(frame);
      Object.assign(tutorial, { background: frame, focus, message });
      // run reads content, background, focus and message without null checks, so all four must be
      // set before this call.
      tutorial.run(true);
    },

    /** Shows the current step; steps with nothing to frame are passed over. */
    run(first = false): void {
      const el = tutorial.content!;
      const frame = tutorial.background!;
      const focus = tutorial.focus!;
      let step = STEPS[tutorial.tutorialIndex];
      let box = step.box(el);
      // Without any column, index 2 moves on to 3 and then 4; the last box is null too, so the
      // tutorial finishes instead of showing an empty frame.
      while (!box && tutorial.tutorialIndex < STEPS.length - 1) {
        tutorial.tutorialIndex++;
        step = STEPS[tutorial.tutorialIndex];
        box = step.box(el);
      }
      if (!box) {
        tutorial.finish();
        return;
      }
      tutorial.message!.textContent = t(step.message);
      const hint = () => {
        if (!step.hint) return;
        focus.style.backgroundImage = `url(gfx/zentora/tutorial/${step.hint.name}.png)`;
        focus.style.backgroundSize = `${step.hint.width}px ${step.hint.height}px`;
      };
      const place = { left: box.left, top: box.top, width: box.width, height: box.height };
      const colours = step.inverted
        ? { borderColor: 'rgba(255,255,0,0.5)', backgroundColor: 'rgba(0,0,0,0.5)' }
        : { borderColor: 'rgba(0,0,0,0.5)', backgroundColor: 'rgba(255,255,0,0.5)' };
      // The first step has no earlier place to glide from, so position, colours and picture are
      // set at once and only the opacity is animated.
      if (first) {
        gsap.set(frame, { ...place, borderColor: colours.borderColor });
        gsap.set(focus, { backgroundColor: colours.backgroundColor });
        hint();
        gsap.to(frame, { opacity: 1, duration: FADE_S });
        return;
      }
      // The old picture goes before the frame moves, and the new one is set only when the move
      // completes, so no hint is stretched along while the opening changes size. A step without a
      // hint stays without a picture.
      focus.style.backgroundImage = '';
      gsap.to(frame, { ...place, borderColor: colours.borderColor, duration: FADE_S, onComplete: hint });
      gsap.to(focus, { backgroundColor: colours.backgroundColor, duration: FADE_S });
    },

    next(): void {
      // The frame stays in the page and can still be clicked during the half-second fade-out; with
      // background already null such clicks do nothing, so finish does not run twice.
      if (!tutorial.background) return;
      tutorial.tutorialIndex++;
      if (tutorial.tutorialIndex >= STEPS.length) tutorial.finish();
      else tutorial.run();
    },

    finish(): void {
      const frame = tutorial.background;
      // Cleared first to mark the end at once; the local frame variable keeps the element
      // reachable for the fade and its removal.
      tutorial.background = null;
      const s = store();
      s.settings.skipTutorial = true;
      s.saveData(false);
      if (frame) gsap.to(frame, { opacity: 0, duration: FADE_S, onComplete: () => frame.remove() });
    },
  };
  return tutorial;
}
