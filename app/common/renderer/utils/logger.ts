// The window's one logger: console lines only, no prefix, no file, no filter.

export class Logger {
  debug(...values: unknown[]): void {
    console.debug(...values);
  }
  info(...values: unknown[]): void {
    console.info(...values);
  }
  warn(...values: unknown[]): void {
    console.warn(...values);
  }
  error(...values: unknown[]): void {
    console.error(...values);
  }
}

export const log = new Logger();
