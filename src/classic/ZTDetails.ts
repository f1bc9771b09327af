// The full-screen frame of one control's detail view: a toolbar of four slots (left in landscape,
// at the bottom in portrait) and the content area the detail renderer draws into. Slot 0 closes,
// slot 1 lists the room's controls of the same type in the sidebar; slots 2 and 3 are the renderer's.
import gsap from 'gsap';
import type { ZentoraControl } from '../core/controls/base.ts';
import type { DetailView, Orientation } from '../core/details/registry.ts';
import { BAR } from './layout.ts';
import type { Sidebar } from './sidebar.ts';

/**
 * Handed over through a function that is called at each use, so the parent, the controls and the
 * sidebar may change between calls.
 */
export interface DetailsHost {
  parent: HTMLElement;
  controls: ZentoraControl[];
  sidebar: Sidebar;
}

const FADE_S = 0.5;
const SLOTS = 4;

/**
 * A place carries either top or bottom, depending on the orientation; doLayout clears both before
 * applying it.
 */
export interface SlotPlace {
  left: string;
  top?: string;
  bottom?: string;
  width: string;
  height: string;
}

/** Places of toolbar, slots and content for a frame w × h. */
export function detailsLayout(w: number, h: number) {
  // A square frame counts as vertical. At 800 × 400 the toolbar stands on the left and slot 2
  // starts 50% above its bottom; at 400 × 800 it lies at the bottom and slot 2 starts 50% from the
  // left.
  const horizontal = w > h;
  const orientation: Orientation = horizontal ? 'horizontal' : 'vertical';
  const share = 100 / SLOTS;
  const slots: SlotPlace[] = Array.from({ length: SLOTS }, (_, i) =>
    horizontal
      ? { left: '0px', bottom: `${i * share}%`, width: `${BAR}px`, height: `${share}%` }
      : { left: `${i * share}%`, top: '0px', width: `${share}%`, height: `${BAR}px` },
  );
  return {
    orientation,
    toolbar: horizontal ? { left: 0, top: 0, width: BAR, height: h } : { left: 0, top: h - BAR, width: w, height: BAR },
    slots,
    content: horizontal
      ? { left: BAR, top: 0, width: w - BAR, height: h }
      : { left: 0, top: 0, width: w, height: h - BAR },
  };
}

const px = (box: { left: number; top: number; width: number; height: number }) => ({
  left: `${box.left}px`,
  top: `${box.top}px`,
  width: `${box.width}px`,
  height: `${box.height}px`,
});

export type ZTDetailsFrame = ReturnType<typeof createZTDetails>;

/**
 * Builds the frame object without touching the page. The elements appear on the first showDetails,
 * which creates the container and, through doLayout, runs init; later calls reuse them.
 */
export function createZTDetails(
  host: () => DetailsHost,
  renderers: () => Record<string, DetailView>,
  doc: Document,
  rowHeight: () => number,
) {
  const details = {
    container: null as HTMLDivElement | null,
    toolbar: null as unknown as HTMLDivElement,
    toolbarButtons: [] as HTMLDivElement[],
    content: null as HTMLDivElement | null,
    groups: null as unknown as HTMLDivElement,
    btnHideDetails: null as unknown as HTMLDivElement,
    btnShowGroups: null as unknown as HTMLDivElement,
    obj: null as ZentoraControl | null,
    current: null as DetailView | null,
    orientation: undefined as Orientation | undefined,
    callbackResized: null as (() => void) | null,
    initiated: false,

    // Opens the frame for a control. The order matters: the frame goes into the page to be
    // measurable, doLayout then builds and sizes it and sets the orientation, and only after that
    // does the renderer draw into the content.
    showDetails(control: ZentoraControl, _hideOnClose?: unknown): void {
      details.obj = control;
      if (!details.container) {
        details.container = doc.createElement('div');
        details.container.className = 'ztm-details';
      }
      // Showing a second control without closing the first would otherwise leave two resize
      // listeners behind.
      if (details.callbackResized) doc.defaultView?.removeEventListener('resize', details.callbackResized);
      // The timeout puts the work after the current resize event. The frame is laid out before the
      // renderer, which can then measure the new content area.
      details.callbackResized = () =>
        setTimeout(() => {
          details.doLayout();
          details.current?.doLayout?.();
        }, 0);
      doc.defaultView?.addEventListener('resize', details.callbackResized);
      const frame = details.container;
      // Stops a closing fade still in progress; its onComplete would hide the renderer and remove
      // the frame just opened.
      gsap.killTweensOf(frame);
      frame.style.opacity = '0';
      host().parent.appendChild(frame);
      details.doLayout();
      gsap.to(frame, { opacity: 1, duration: FADE_S });
      // A type without a renderer gives null, and the frame then opens with an empty content area.
      details.current = renderers()[String(control.json.type)] ?? null;
      details.current?.show(control, details.orientation);
      details.getRoomObjects(String(control.json.type));
    },

    // Stops following resizes at once but clears up only after the fade, so the view stays drawn
    // while it disappears. Without a container there is nothing to close.
    hideDetails(): void {
      if (details.callbackResized) doc.defaultView?.removeEventListener('resize', details.callbackResized);
      details.callbackResized = null;
      const frame = details.container;
      if (!frame) return;
      gsap.to(frame, {
        opacity: 0,
        duration: FADE_S,
        onComplete: () => {
          details.current?.hide();
          details.orientation = undefined;
          frame.remove();
          details.content?.replaceChildren();
          // Only the renderer's slots are emptied. The buttons in slots 0 and 1 belong to the
          // frame and are kept for the next opening, as init does not run again.
          details.toolbarButtons[2]?.replaceChildren();
          details.toolbarButtons[3]?.replaceChildren();
        },
      });
    },

    // Runs once, from the first doLayout, and needs the container to exist. The initiated flag at
    // its end keeps later layouts from rebuilding the elements.
    init(): void {
      const frame = details.container!;
      frame.replaceChildren();
      details.toolbar = doc.createElement('div');
      details.toolbar.className = 'ztm-details-toolbar';
      details.toolbar.style.background = '#292929';
      frame.appendChild(details.toolbar);
      details.toolbarButtons = [];
      // Slots are appended from 3 down to 0, so the document order follows the landscape toolbar
      // from top to bottom, while toolbarButtons is still indexed by slot number.
      for (let i = SLOTS - 1; i >= 0; i--) {
        const slot = doc.createElement('div');
        slot.className = 'ztm-details-slot';
        slot.dataset.slot = String(i);
        details.toolbarButtons[i] = slot;
        details.toolbar.appendChild(slot);
      }
      details.content = doc.createElement('div');
      details.content.className = 'ztm-details-content';
      frame.appendChild(details.content);
      details.groups = doc.createElement('div');
      details.groups.className = 'ztm-details-groups';
      details.btnHideDetails = doc.createElement('div');
      details.btnHideDetails.className = 'ztm-details-back';
      details.btnHideDetails.setAttribute('role', 'button');
      details.btnHideDetails.setAttribute('aria-label', 'back');
      details.btnHideDetails.addEventListener('click', () => details.hideDetails());
      details.toolbarButtons[0].appendChild(details.btnHideDetails);
      details.btnShowGroups = doc.createElement('div');
      details.btnShowGroups.className = 'ztm-details-groups-button';
      details.btnShowGroups.setAttribute('role', 'button');
      details.btnShowGroups.setAttribute('aria-label', 'list');
      details.btnShowGroups.addEventListener('vtUp', () => {
        // A div has no disabled state of its own, so getRoomObjects marks the button with this
        // attribute when there is nothing to choose from.
        if (details.btnShowGroups.hasAttribute('data-disabled')) return;
        host().sidebar.show(details.groups);
        if (details.obj?.json.id !== undefined) details.highlightObject(details.obj.json.id);
      });
      details.addToolbarButton(details.btnShowGroups, 1);
      details.initiated = true;
    },

    doLayout(): void {
      if (!details.initiated) details.init();
      const frame = details.container!;
      const parent = host().parent;
      // Falls back to the parent's size where the frame itself measures 0.
      const w = frame.clientWidth || parent.clientWidth;
      const h = frame.clientHeight || parent.clientHeight;
      const layout = detailsLayout(w, h);
      details.orientation = layout.orientation;
      Object.assign(details.toolbar.style, px(layout.toolbar));
      layout.slots.forEach((place, i) => {
        const slot = details.toolbarButtons[i];
        // The empty values come first and the place overrides one of them. Without them, turning
        // the device would leave the former bottom next to the new top.
        Object.assign(slot.style, { top: '', bottom: '', ...place });
        slot.style.borderWidth = layout.orientation === 'horizontal' ? '1px 0 0 0' : '0 1px 0 0';
      });
      Object.assign(details.content!.style, px(layout.content));
    },

    // Refills the sidebar list with the host's controls of this type. The shown control is counted
    // too if it is among them, so a count of 1 means there is no other to switch to and the button
    // is dimmed.
    getRoomObjects(type: string): void {
      details.groups.replaceChildren();
      let count = 0;
      for (const control of host().controls) {
        if (String(control.json.type) !== type) continue;
        count++;
        const entry = doc.createElement('div');
        entry.className = 'ztm-details-entry';
        entry.dataset.id = String(control.json.id ?? '');
        entry.style.height = `${rowHeight()}px`;
        entry.textContent = String(control.json.title ?? '');
        entry.addEventListener('click', () => {
          if (control === details.obj) return;
          // The choice is recorded and the old view hidden at once, but the new one is drawn in
          // the sidebar's callback. The renderer needs no new lookup, since every entry has the
          // same type.
          details.obj = control;
          details.current?.hide();
          host().sidebar.hide(() => {
            details.current?.show(control, details.orientation);
            if (control.json.id !== undefined) details.highlightObject(control.json.id);
          });
        });
        details.groups.appendChild(entry);
      }
      const button = details.btnShowGroups;
      if (count <= 1) {
        button.style.opacity = '0.2';
        button.style.cursor = 'default';
        button.setAttribute('data-disabled', '');
      } else {
        button.style.opacity = '1';
        button.style.cursor = 'pointer';
        button.removeAttribute('data-disabled');
      }
    },

    highlightObject(id: unknown): void {
      // Ids are compared as text because dataset values are strings: the number 12 matches an
      // entry marked "12".
      for (const entry of Array.from(details.groups.children) as HTMLElement[])
        entry.style.color = entry.dataset.id === String(id) ? '#ff7e00' : '#ffffff';
    },

    // Works only after init has filled toolbarButtons; with an unknown index the button is styled
    // but put nowhere.
    addToolbarButton(button: HTMLElement, index: number): void {
      Object.assign(button.style, { width: '100%', height: '100%', cursor: 'pointer' });
      details.toolbarButtons[index]?.appendChild(button);
    },
  };
  return details;
}
