// The working activity tracking of the touch shells: every pointer event restarts the idle timer;
// with the launchpad on it shows the launchpad after the set minutes without use.

import type { ActivityTracking } from '../kit/activity-tracking.ts';

export interface LaunchpadSettings {
  launchpad?: unknown;
  launchpadMinutes?: unknown;
}

export const MIN_LAUNCHPAD_MINUTES = 1;
export const MAX_LAUNCHPAD_MINUTES = 99;

/** The idle time in ms, or undefined while the launchpad is off. Minutes outside 1 to 99 are brought in. */
export function launchpadDelayMs(settings: LaunchpadSettings): number | undefined {
  if (settings.launchpad !== true) return undefined;
  const raw = Number(settings.launchpadMinutes);
  const minutes = Number.isFinite(raw)
    ? Math.min(MAX_LAUNCHPAD_MINUTES, Math.max(MIN_LAUNCHPAD_MINUTES, Math.round(raw)))
    : MIN_LAUNCHPAD_MINUTES;
  return minutes * 60_000;
}

export class LaunchpadActivityTracking implements ActivityTracking {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  /** Counting only between `start` and `stop`. */
  private running = false;

  constructor(
    private readonly settings: LaunchpadSettings,
    private readonly onChange: (visible: boolean) => void,
  ) {}

  /** Starts counting; call once the shell is ready. */
  start(): void {
    this.running = true;
    this.restart();
  }

  trigger(): void {
    if (!this.shown) this.restart();
  }

  showLaunchpad(): void {
    this.clear();
    if (this.shown) return;
    this.shown = true;
    this.onChange(true);
  }

  hideLaunchpad(): void {
    if (this.shown) {
      this.shown = false;
      this.onChange(false);
    }
    this.restart();
  }

  get visible(): boolean {
    return this.shown;
  }

  stop(): void {
    this.running = false;
    this.clear();
  }

  private restart(): void {
    this.clear();
    if (!this.running) return;
    const delay = launchpadDelayMs(this.settings);
    if (delay === undefined) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.showLaunchpad();
    }, delay);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The clock's texts at a local time. */
export function clockTexts(now: Date): { hour: string; minute: string } {
  return { hour: String(now.getHours()).padStart(2, '0'), minute: String(now.getMinutes()).padStart(2, '0') };
}

/** Calls `tick` with the local time now and at the start of every later minute; returns the stop. */
export function followMinutes(tick: (now: Date) => void, now: () => Date = () => new Date()): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = () => {
    const t = now();
    tick(t);
    const wait = 60_000 - (t.getSeconds() * 1000 + t.getMilliseconds());
    timer = setTimeout(schedule, wait > 0 ? wait : 60_000);
  };
  schedule();
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
