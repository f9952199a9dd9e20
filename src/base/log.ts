/**
 * The app's logging. Warning and error lines go through the console methods, which the error
 * reporter wraps at load so that each becomes an error report; informational lines stay local.
 */
export function formatLogArgs(args: readonly unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return a.stack ?? `${a.name}: ${a.message}`;
      try {
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

export const log = {
  info(...args: unknown[]): void {
    console.info(formatLogArgs(args));
  },
  warn(...args: unknown[]): void {
    console.warn(formatLogArgs(args));
  },
  error(...args: unknown[]): void {
    console.error(formatLogArgs(args));
  },
};
