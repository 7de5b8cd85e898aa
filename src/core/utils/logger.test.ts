/*
 * Checks the shape of a log line, then that each level reaches its own console method once through
 * the configured sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleSink, formatLogLine, logger } from './logger';

describe('the development logger', () => {
  // The switch and the sink are module state shared by the cases, so each one puts them back.
  afterEach(() => {
    vi.restoreAllMocks();
    logger.configure({ enabled: false, sink: consoleSink });
  });

  it('writes the local time of the event before its level and message', () => {
    // Months count from 0, so this is 2 January; the pattern leaves the offset open because it
    // depends on the device's zone.
    const at = new Date(2025, 0, 2, 3, 4, 5, 6);
    expect(formatLogLine('warning', 'slow reply', at)).toMatch(
      /^2025-01-02T03:04:05\.006[+-]\d\d:\d\d \[WARNING\] slow reply$/,
    );
  });

  it.each([
    ['debug', 'debug'],
    ['info', 'info'],
    ['warning', 'warn'],
    ['error', 'error'],
  ] as const)('prints a %s event with its time on console.%s', (level, method) => {
    const printed: unknown[][] = [];
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(args);
    });
    logger.configure({ enabled: true, sink: consoleSink });
    logger[level]('channel open');
    expect(printed).toHaveLength(1);
    expect(String(printed[0]?.[0])).toMatch(
      new RegExp(
        `^\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}[+-]\\d\\d:\\d\\d \\[${level.toUpperCase()}\\] channel open$`,
      ),
    );
  });
});
