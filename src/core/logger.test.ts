/*
 * Sends one message of each level through a logger with a collecting sink and compares which
 * levels arrive and in what order, then asks the null logger whether it would pass even FATAL.
 */
import { describe, expect, it } from 'vitest';
import { Logger, LogLevel, nullLogger } from './logger';

describe('Logger', () => {
  it.each([
    ['ALL', ['TRACE', 'DEBUG', 'INFO', 'WARN', 'ERROR', 'FATAL']],
    ['INFO', ['INFO', 'WARN', 'ERROR', 'FATAL']],
    ['FATAL', ['FATAL']],
    ['OFF', []],
  ] as const)('at level %s passes %j', (level, expected) => {
    const seen: string[] = [];
    const log = new Logger(LogLevel[level], (l) => seen.push(l));
    log.trace('t');
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e');
    log.fatal('f');
    expect(seen).toEqual(expected);
  });

  it('the null logger discards even fatal messages', () => {
    expect(nullLogger.isEnabled('FATAL')).toBe(false);
  });
});
