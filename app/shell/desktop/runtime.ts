// State shared by the parts of the layer: the one browser and the names the bridge is given.
import crypto from 'node:crypto';
import type {BrowserContext, Page} from 'playwright-core';

export const ORIGIN = 'http://zidaridiz.localhost';
export const IPC_BINDING = '__zidaridizIPC';
export const SHELL_BINDING = '__zidaridizShell';
// The page-side entry of the drawn menus and boxes; random so page code cannot guess it.
export const UI_KEY = `__zidaridizUI_${crypto.randomBytes(8).toString('hex')}`;

export interface Runtime {
  context: BrowserContext;
  /** The app-mode page the browser opened with; the first window takes it over. */
  bootPage: Page | null;
  browserVersion: string;
  headless: boolean;
}

let current: Runtime | null = null;

export function setRuntime(rt: Runtime | null): void {
  current = rt;
}

export function runtime(): Runtime {
  if (!current) throw new Error('The desktop shell is not ready yet');
  return current;
}

export function hasRuntime(): boolean {
  return current !== null;
}

/**
 * Whether an address is a page of our origin itself. A blob: or filesystem: address also reports
 * our origin, but its content was made by script, not served from the built files.
 */
export const isOurUrl = (url: string): boolean => {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' && u.origin === ORIGIN;
  } catch {
    return false;
  }
};

export const pageUrl = (file: string): string => `${ORIGIN}/${file.replace(/^\/+/, '')}`;
