// The splash as the browser's first window shows it from its first frame: the built page with
// the stored theme written in, since that window opens before any page of ours can ask for it.
import fs from 'node:fs';
import path from 'node:path';

/** The stored theme as the splash draws it; anything else follows the system. */
export const splashTheme = (stored: unknown): 'light' | 'dark' | 'system' =>
  stored === 'light' || stored === 'dark' ? stored : 'system';

/** The built splash page as a data address; null when it is not there (development server). */
export function firstFrameUrl(pagesRoot: string, stored: unknown): string | null {
  let html: string;
  try {
    html = fs.readFileSync(path.join(pagesRoot, 'splash.html'), 'utf8');
  } catch {
    return null;
  }
  const page = html.replace('data-theme="system"', `data-theme="${splashTheme(stored)}"`);
  return `data:text/html;base64,${Buffer.from(page).toString('base64')}`;
}
