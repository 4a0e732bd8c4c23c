// Small decisions of the main process, kept apart so they can be tested without a browser.
import {languageCodes} from '../../common/shared/languages';

/** The language of the menus at start; an empty, unknown or mistyped value gives "en". */
export function startLanguage(stored: unknown, log: Pick<Console, 'warn'> = console): string {
  if (stored === undefined || stored === null || stored === '') return 'en';
  if (typeof stored !== 'string') {
    log.warn(`The stored language is not a text (${JSON.stringify(stored)}); using English`);
    return 'en';
  }
  if (!languageCodes.includes(stored)) {
    log.warn(`The stored language "${stored}" is not offered; using English`);
    return 'en';
  }
  return stored;
}

/** Background of the splash and the first window, from the stored theme as it is stored. */
export function themeColor(stored: unknown, systemDark: boolean): string {
  return stored === 'dark' || (stored === 'system' && systemDark) ? '#191919' : '#f5f5f5';
}

/** The session file named on the command line: the first argument after the program. */
export function openFilePathFrom(
  argv: readonly string[],
  opts: {isMac: boolean; isDev: boolean},
): string | null {
  if (opts.isMac || opts.isDev) return null;
  return argv[2] || null;
}

/** Release date as "Mon Dec 28 2026" in local time. */
export const formatReleaseDate = (iso: string): string => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : d.toDateString();
};
