// The splash's look from its first frame: the theme and version go in the page's address, or are
// written into the page itself for the browser's first window, which opens before any of ours.
import fs from 'node:fs';
import path from 'node:path';

type SplashTheme = 'light' | 'dark' | 'system';

/** The stored theme as the splash draws it; anything else follows the system. */
export const splashTheme = (stored: unknown): SplashTheme =>
  stored === 'light' || stored === 'dark' ? stored : 'system';

/** Query of the splash and the first session window's page: "?theme=dark&version=1.2.3". */
export const splashQuery = (stored: unknown, version: string): string =>
  `?${new URLSearchParams({theme: splashTheme(stored), version})}`;

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The built splash page as a data address with theme and version written in, for the window the
 * browser opens at launch; null when the page is not there (the development server serves it).
 */
export function firstFrameUrl(pagesRoot: string, stored: unknown, version: string): string | null {
  let html: string;
  try {
    html = fs.readFileSync(path.join(pagesRoot, 'splash.html'), 'utf8');
  } catch {
    return null;
  }
  const attrs = `data-theme="${splashTheme(stored)}" data-version="${escapeAttr(version)}"`;
  const page = html.replace('data-theme="system"', attrs);
  return `data:text/html;base64,${Buffer.from(page).toString('base64')}`;
}
