/**
 * The levelled logger the link code writes to. The classic page binds it to a null sink, so by
 * default nothing is written; tests and developer builds set their own.
 */
export interface NetLogger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const silent: NetLogger = { info() {}, warn() {}, error() {} };

let current: NetLogger = silent;

export function setNetLogger(logger: NetLogger | null | undefined): void {
  current = logger ?? silent;
}

/** False while everything goes to the null sink: hot paths then skip building their lines. */
export function netLogging(): boolean {
  return current !== silent;
}

/** Forwarding object, so modules can hold it while the logger is swapped underneath. */
export const netLog: NetLogger = {
  info: (...args) => current.info(...args),
  warn: (...args) => current.warn(...args),
  error: (...args) => current.error(...args),
};
