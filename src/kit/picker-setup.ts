// What both pickers do once they are in the page: measure (again at each resize of the view), show their
// content after the first measurement, and offer the centre dot to the favourite slots by dragging.
import { inject, onBeforeUnmount, onMounted, ref, type InjectionKey, type Ref } from 'vue';
import { ZentoraConstants } from '../model/constants.ts';
import { handleContainerSize, slotOf, type ContainerSize } from './color-picker.ts';
import { DragDropService, prepareFavoriteContainer, type DragRegistration } from './drag-drop.ts';
import { useViewEvent } from './view-events.ts';

export const DRAG_DROP: InjectionKey<DragDropService> = Symbol('dragDrop');
const pageDragDrop = new DragDropService();

/** The page's drag-and-drop service, for those who load it only when they need it. */
export function pageDragDropService(): DragDropService {
  return pageDragDrop;
}

/** The app's drag-and-drop service, or the page's one where the app provides none. */
export function useDragDrop(): DragDropService {
  return inject(DRAG_DROP, pageDragDrop);
}

export interface PickerSetup {
  root: Ref<HTMLElement | null>;
  container: Ref<HTMLElement | null>;
  indicator: Ref<HTMLElement | null>;
  dot: Ref<HTMLElement | null>;
  favourites: Ref<{ $el: HTMLElement } | null>;
  colorWheelSize: Ref<number>;
  sizeComputed: Ref<boolean>;
}

export function usePickerSetup(opts: {
  scale: () => unknown;
  containerId: () => string | undefined;
  previewColor: () => string;
  /** A drop of the dot on a favourite slot 1 to 4. */
  onSlotDrop: (slot: number) => void;
}): PickerSetup {
  const s: PickerSetup = {
    root: ref(null),
    container: ref(null),
    indicator: ref(null),
    dot: ref(null),
    favourites: ref(null),
    colorWheelSize: ref(0),
    sizeComputed: ref(false),
  };
  const size: ContainerSize = { width: 0, height: 0 };
  let registration: DragRegistration | null = null;
  let stopPreviews: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const drag = useDragDrop();

  const measure = () => {
    const el = s.root.value;
    if (!el) return;
    const r = handleContainerSize(el.clientWidth, el.clientHeight, size, s.container.value, opts.scale());
    if (r.changed && r.colorWheelSize !== undefined) s.colorWheelSize.value = r.colorWheelSize;
  };

  useViewEvent(ZentoraConstants.ngEvents.resize, measure);

  onMounted(() => {
    timer = setTimeout(() => {
      try {
        measure();
        s.sizeComputed.value = true;
        const favEl = s.favourites.value?.$el;
        const slots = favEl ? [...favEl.querySelectorAll('.colorwheel-favourite-container')] : [];
        const circles = favEl ? [...favEl.querySelectorAll('.colorwheel-favourite')] : [];
        const parts = [s.indicator.value, ...circles, ...slots].filter((e): e is Element => !!e);
        registration = drag.register({
          group: 'color',
          sources: parts,
          targets: parts,
          handles: s.dot.value ? [s.dot.value] : [],
          revert: true,
          containerId: opts.containerId(),
        });
        stopPreviews = prepareFavoriteContainer(slots, opts.previewColor, registration);
        registration.on('drop', (d) => {
          d.cancel();
          const slot = slotOf(d.target);
          if (slot !== undefined) opts.onSlotDrop(slot);
        });
      } catch (e) {
        console.error('picker set-up failed:', e);
      }
    }, 0);
  });

  onBeforeUnmount(() => {
    clearTimeout(timer);
    stopPreviews?.();
    registration?.destroy();
  });

  return s;
}

/** Point on a circle of the 220-unit drawing (centre 100, 100) at an angle clockwise from the top. */
export function wheelPoint(angle: number, radius: number): { x: number; y: number } {
  const a = (angle / 180) * Math.PI;
  return { x: 100 + radius * Math.sin(a), y: 100 - radius * Math.cos(a) };
}

/** An arc of the drawing, clockwise from one angle to another. */
export function arcPath(from: number, to: number, radius: number): string {
  const p = wheelPoint(from, radius);
  const q = wheelPoint(to, radius);
  const large = (((to - from) % 360) + 360) % 360 > 180 ? 1 : 0;
  return `M ${p.x.toFixed(3)} ${p.y.toFixed(3)} A ${radius} ${radius} 0 ${large} 1 ${q.x.toFixed(3)} ${q.y.toFixed(3)}`;
}
