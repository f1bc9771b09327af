/**
 * A log that writes the first line of a kind at once and counts its repeats for a while, then
 * sums them up in one line: a client sending thousands of bad messages costs a few lines, not thousands.
 */
export class RepeatLog {
  private open = new Map<string, { message: string; count: number; timer: ReturnType<typeof setTimeout> }>();

  constructor(
    private readonly write: (message: string) => void,
    private readonly windowMs = 10_000,
  ) {}

  /** Logs `message` unless a line of the same `kind` was logged within the window. */
  log(kind: string, message: string): void {
    const seen = this.open.get(kind);
    if (seen) {
      seen.count++;
      return;
    }
    this.write(message);
    const entry = {
      message,
      count: 0,
      timer: setTimeout(() => {
        this.open.delete(kind);
        if (entry.count > 0) this.write(`${message} (and ${entry.count} more like it in ${this.windowMs / 1000} s)`);
      }, this.windowMs),
    };
    entry.timer.unref?.();
    this.open.set(kind, entry);
  }

  /** Writes the pending sums at once (on close). */
  flush(): void {
    for (const [kind, entry] of this.open) {
      clearTimeout(entry.timer);
      this.open.delete(kind);
      if (entry.count > 0) this.write(`${entry.message} (and ${entry.count} more like it)`);
    }
  }
}
