/**
 * The levelled logger of the services. It writes only in development builds;
 * `debugPrint` is the plain debug-console line that every build prints.
 */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogSink {
  (level: LogLevel, message: string, error?: unknown): void;
}

function pad(n: number, width = 2): string {
  return String(Math.trunc(Math.abs(n))).padStart(width, '0');
}

/** The device's local time in ISO-8601 form, with its offset. */
export function localIsoTime(date: Date = new Date()): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** One console line of a log event: its local time, its level and the message. */
export function formatLogLine(level: LogLevel, message: string, at: Date = new Date()): string {
  return `${localIsoTime(at)} [${level.toUpperCase()}] ${message}`;
}

/** The development console: every event with the time it happened. */
export const consoleSink: LogSink = (level, message, error) => {
  const line = formatLogLine(level, message);
  const args: unknown[] = error === undefined ? [line] : [line, error];
  switch (level) {
    case 'debug':
      console.debug(...args);
      break;
    case 'info':
      console.info(...args);
      break;
    case 'warning':
      console.warn(...args);
      break;
    case 'error':
      console.error(...args);
      break;
  }
};

let sink: LogSink = consoleSink;
let enabled: boolean = import.meta.env.DEV === true;

export const logger = {
  debug(message: string, error?: unknown): void {
    if (enabled) sink('debug', message, error);
  },
  info(message: string, error?: unknown): void {
    if (enabled) sink('info', message, error);
  },
  warning(message: string, error?: unknown): void {
    if (enabled) sink('warning', message, error);
  },
  error(message: string, error?: unknown): void {
    if (enabled) sink('error', message, error);
  },
  /** Tests and benchmarks switch the logger on or off and capture its lines. */
  configure(options: { enabled?: boolean; sink?: LogSink }): void {
    if (options.enabled !== undefined) enabled = options.enabled;
    if (options.sink !== undefined) sink = options.sink;
  },
  get isEnabled(): boolean {
    return enabled;
  },
};

/** A debug-console line, printed in every build. */
export function debugPrint(message: string): void {
  console.log(message);
}
