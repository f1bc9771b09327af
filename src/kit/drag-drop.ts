// The kit's drag and drop: named groups of sources and targets. A handle inside a source is picked up as
// an image that follows the pointer inside a page container (so no overflow of the widget clips it);
// targets of the same group hear it enter and leave and take the drop. Released outside every target,
// the image goes back home.
import { gsap } from 'gsap';
import { Draggable } from 'gsap/Draggable';

gsap.registerPlugin(Draggable);

export interface DragRegistrationOptions {
  /** Only sources and targets of one group meet. */
  group: string;
  /** Elements that can be dragged from (their handles are picked up). */
  sources: readonly Element[];
  /** Elements that take drops. */
  targets: readonly Element[];
  /** What can be picked up; by default every source itself. Each handle lies inside a source. */
  handles?: readonly Element[];
  /** A handle released outside every target goes back home (default true). */
  revert?: boolean;
  /** Id of the page element that holds the image while it is dragged (default: the document's body). */
  containerId?: string;
}

export interface DragInfo {
  /** The source the handle was picked up from, and the handle. */
  source: Element;
  handle: Element;
}
export interface TargetInfo extends DragInfo {
  target: Element;
}
export interface DropInfo extends TargetInfo {
  /** Sends the image back home instead of leaving the drop to the target's owner. */
  cancel(): void;
}
export interface ReleaseInfo extends DragInfo {
  /** The target that took the drop, if any. */
  target?: Element;
}

export interface DragEventMap {
  start: DragInfo;
  enter: TargetInfo;
  leave: TargetInfo;
  drop: DropInfo;
  release: ReleaseInfo;
}
export type DragEventName = keyof DragEventMap;
type Listener<K extends DragEventName> = (info: DragEventMap[K]) => void;

const HOME_SECONDS = 0.2;

export class DragRegistration {
  private readonly listeners: { [K in DragEventName]: Set<Listener<K>> } = {
    start: new Set(),
    enter: new Set(),
    leave: new Set(),
    drop: new Set(),
    release: new Set(),
  };
  private readonly draggables: Draggable[] = [];
  private readonly images: HTMLElement[] = [];
  private destroyed = false;

  constructor(
    private readonly service: DragDropService,
    readonly options: DragRegistrationOptions,
  ) {
    for (const handle of options.handles ?? options.sources) this.pickUpFrom(handle);
  }

  on<K extends DragEventName>(name: K, listener: Listener<K>): () => void {
    this.listeners[name].add(listener);
    return () => this.listeners[name].delete(listener);
  }

  /** @internal */
  emit<K extends DragEventName>(name: K, info: DragEventMap[K]): void {
    for (const l of [...this.listeners[name]]) {
      try {
        l(info);
      } catch (e) {
        console.error(`drag ${name}:`, e);
      }
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const d of this.draggables) d.kill();
    for (const img of this.images) img.remove();
    this.service.unregister(this);
  }

  private sourceOf(handle: Element): Element {
    return this.options.sources.find((s) => s === handle || s.contains(handle)) ?? handle;
  }

  private pickUpFrom(handle: Element): void {
    const doc = handle.ownerDocument;
    const image = doc.createElement('div');
    image.className = 'nv-drag-image';
    image.style.cssText = 'position:fixed;left:0;top:0;display:none;pointer-events:none;z-index:10000;margin:0';
    this.images.push(image);
    const source = this.sourceOf(handle);
    let rects: { target: Element; reg: DragRegistration; rect: DOMRect; area: number }[] = [];
    let over = new Set<Element>();
    let home = { left: 0, top: 0 };
    let started = false;

    const container = () =>
      (this.options.containerId ? doc.getElementById(this.options.containerId) : null) ?? doc.body;
    const regOf = (target: Element) => rects.find((r) => r.target === target)?.reg;
    const tell = <K extends 'enter' | 'leave'>(name: K, target: Element) => {
      const info = { source, handle, target } as DragEventMap[K];
      this.emit(name, info);
      const other = regOf(target);
      if (other && other !== this) other.emit(name, info);
    };
    const hide = () => {
      image.style.display = 'none';
      image.replaceChildren();
    };
    const goHome = (d: Draggable) => {
      // The way home is decoration: none for those who asked for less motion.
      const still = doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
      gsap.to(image, { x: 0, y: 0, duration: still ? 0 : HOME_SECONDS, ease: 'power2.out', onComplete: hide });
      d.update();
    };

    const [draggable] = Draggable.create(image, {
      trigger: handle,
      type: 'x,y',
      zIndexBoost: false,
      minimumMovement: 2,
      onPressInit: () => {
        // The image is the handle's copy, laid over it; targets are measured once per drag.
        gsap.killTweensOf(image);
        const r = handle.getBoundingClientRect();
        home = { left: r.left, top: r.top };
        const copy = handle.cloneNode(true) as HTMLElement;
        const cs = doc.defaultView?.getComputedStyle(handle);
        copy.style.margin = '0';
        copy.style.width = `${r.width}px`;
        copy.style.height = `${r.height}px`;
        if (cs) {
          copy.style.backgroundColor = cs.backgroundColor;
          copy.style.borderColor = cs.borderColor;
          copy.style.borderRadius = cs.borderRadius;
        }
        image.replaceChildren(copy);
        if (image.parentNode !== container()) container().appendChild(image);
        image.style.left = `${home.left}px`;
        image.style.top = `${home.top}px`;
        gsap.set(image, { x: 0, y: 0 });
        image.style.display = 'none';
        rects = this.service.targetsOf(this.options.group).map(({ target, reg: owner }) => {
          const rect = target.getBoundingClientRect();
          return { target, reg: owner, rect, area: rect.width * rect.height };
        });
        over = new Set();
        started = false;
      },
      onDragStart: () => {
        started = true;
        image.style.display = 'block';
        this.emit('start', { source, handle });
      },
      onDrag: () => {
        const x = draggable.pointerX;
        const y = draggable.pointerY;
        const now = new Set(
          rects
            .filter(({ rect }) => x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom)
            .map((r) => r.target),
        );
        for (const t of over) if (!now.has(t)) tell('leave', t);
        for (const t of now) if (!over.has(t)) tell('enter', t);
        over = now;
      },
      onRelease: () => {
        if (!started) {
          hide();
          return;
        }
        started = false;
        // The innermost target under the pointer takes the drop.
        const inner = rects.filter((r) => over.has(r.target)).sort((a, b) => a.area - b.area)[0]?.target;
        for (const t of over) tell('leave', t);
        over = new Set();
        if (inner) {
          let cancelled = false;
          this.emit('drop', { source, handle, target: inner, cancel: () => (cancelled = true) });
          if (cancelled) goHome(draggable);
          else hide();
        } else if (this.options.revert !== false) goHome(draggable);
        else hide();
        const info: ReleaseInfo = { source, handle, target: inner };
        this.emit('release', info);
        const other = inner ? regOf(inner) : undefined;
        if (other && other !== this) other.emit('release', info);
      },
    });
    this.draggables.push(draggable);
  }
}

/** One per app: registrations by group. */
export class DragDropService {
  private readonly registrations = new Set<DragRegistration>();

  register(options: DragRegistrationOptions): DragRegistration {
    const reg = new DragRegistration(this, options);
    this.registrations.add(reg);
    return reg;
  }

  /** @internal */
  unregister(reg: DragRegistration): void {
    this.registrations.delete(reg);
  }

  /** @internal Every target of a group with its registration. */
  targetsOf(group: string): { target: Element; reg: DragRegistration }[] {
    const out: { target: Element; reg: DragRegistration }[] = [];
    for (const reg of this.registrations)
      if (reg.options.group === group) for (const target of reg.options.targets) out.push({ target, reg });
    return out;
  }
}

/** The drop preview of a favourite slot: a half-transparent copy of the dragged colour in its circle. */
export function prepareFavoriteContainer(
  slots: readonly Element[],
  previewColor: () => string,
  registration: DragRegistration,
): () => void {
  const mirrors = new Map<Element, HTMLElement>();
  for (const slot of slots) {
    const circle = slot.querySelector('.colorwheel-favourite') ?? slot;
    let mirror = circle.querySelector<HTMLElement>(':scope > .custom-mirror');
    if (!mirror) {
      mirror = slot.ownerDocument.createElement('div');
      mirror.className = 'custom-mirror';
      mirror.style.cssText =
        'position:absolute;inset:0;width:100%;height:100%;border-radius:50%;opacity:0.5;display:none;pointer-events:none';
      circle.appendChild(mirror);
    }
    mirrors.set(slot, mirror);
  }
  const slotOfTarget = (t: Element) => [...mirrors.keys()].find((s) => s === t);
  const offs = [
    registration.on('enter', ({ target }) => {
      const slot = slotOfTarget(target);
      if (!slot) return;
      const m = mirrors.get(slot)!;
      m.style.backgroundColor = previewColor();
      m.style.display = 'block';
    }),
    registration.on('leave', ({ target }) => {
      const slot = slotOfTarget(target);
      if (slot) mirrors.get(slot)!.style.display = 'none';
    }),
    registration.on('release', () => {
      for (const m of mirrors.values()) m.style.display = 'none';
    }),
  ];
  return () => offs.forEach((off) => off());
}
