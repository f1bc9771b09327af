/** Levels in rising severity; a logger passes messages at or above its own level. */
export const LogLevel = {
  ALL: 0,
  TRACE: 1,
  DEBUG: 2,
  INFO: 3,
  WARN: 4,
  ERROR: 5,
  FATAL: 6,
  OFF: 7,
} as const;
export type LogLevelName = keyof typeof LogLevel;
/**
 * ALL and OFF are thresholds only. No message can carry them, so OFF (7) stays above the highest
 * message level, FATAL (6), and blocks everything.
 */
type MessageLevel = Exclude<LogLevelName, 'ALL' | 'OFF'>;

export type LogSink = (level: MessageLevel, args: unknown[]) => void;

export class Logger {
  constructor(
    public level: number = LogLevel.INFO,
    private sink: LogSink = consoleSink,
  ) {}

  trace(...args: unknown[]): void {
    this.write('TRACE', args);
  }
  debug(...args: unknown[]): void {
    this.write('DEBUG', args);
  }
  info(...args: unknown[]): void {
    this.write('INFO', args);
  }
  warn(...args: unknown[]): void {
    this.write('WARN', args);
  }
  error(...args: unknown[]): void {
    this.write('ERROR', args);
  }
  fatal(...args: unknown[]): void {
    this.write('FATAL', args);
  }

  /**
   * The level is read on each call, so a change to it counts from the next message. At WARN (4) an
   * ERROR (5) passes and an INFO (3) does not.
   */
  isEnabled(level: MessageLevel): boolean {
    return LogLevel[level] >= this.level;
  }

  private write(level: MessageLevel, args: unknown[]): void {
    if (this.isEnabled(level)) this.sink(level, args);
  }
}

/**
 * Stands below the class that defaults to it: the default is evaluated at construction, so no
 * Logger without its own sink may be built above this line.
 */
const consoleSink: LogSink = (level, args) => {
  const fn =
    level === 'TRACE' || level === 'DEBUG' ? 'debug' : level === 'INFO' ? 'info' : level === 'WARN' ? 'warn' : 'error';
  console[fn](`[${level}]`, ...args);
};

/** Discards every message; the classic page runs with it. */
export const nullLogger = new Logger(LogLevel.OFF, () => {});
