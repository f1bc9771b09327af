// The drag service of a page that needs it only after its first screen: what registers before the
// drag library is in waits for it, so the library and one drag object per row stay off the start.
import type {
  DragDropService,
  DragEventMap,
  DragEventName,
  DragRegistration,
  DragRegistrationOptions,
} from './drag-drop.ts';

/** A registration made with the real service once that is there; destroyed before, it never is. */
export class LaterRegistration {
  private real: DragRegistration | null = null;
  private destroyed = false;
  private readonly waiting = new Set<(real: DragRegistration) => void>();

  on<K extends DragEventName>(name: K, listener: (info: DragEventMap[K]) => void): () => void {
    if (this.real) return this.real.on(name, listener);
    let off: (() => void) | null = null;
    const attach = (real: DragRegistration) => (off = real.on(name, listener));
    this.waiting.add(attach);
    return () => {
      this.waiting.delete(attach);
      off?.();
    };
  }

  destroy(): void {
    this.destroyed = true;
    this.waiting.clear();
    this.real?.destroy();
    this.real = null;
  }

  /** @internal */
  get gone(): boolean {
    return this.destroyed;
  }

  /** @internal */
  attach(real: DragRegistration): void {
    this.real = real;
    for (const attach of this.waiting) attach(real);
    this.waiting.clear();
  }
}

export class LaterDragDrop {
  private service: DragDropService | null = null;
  private loading: Promise<DragDropService> | null = null;

  constructor(private readonly load: () => Promise<DragDropService>) {}

  /** Loads the drag library once; the registrations made so far are made with it then. */
  ready(): Promise<DragDropService> {
    this.loading ??= this.load().then(
      (service) => (this.service = service),
      (error: unknown) => {
        // Not in now: the next registration or opening tries again.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  register(options: DragRegistrationOptions): LaterRegistration {
    const reg = new LaterRegistration();
    if (this.service) reg.attach(this.service.register(options));
    else
      this.ready().then(
        (service) => {
          if (!reg.gone) reg.attach(service.register(options));
        },
        () => undefined,
      );
    return reg;
  }
}
