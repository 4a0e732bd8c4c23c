// Small decisions of the main process, kept apart so they can be tested without a browser.
import fs from 'node:fs/promises';
import {MAX_SESSION_FILE_BYTES} from '../../common/shared/file-limits';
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

type Translate = (key: string, options?: Record<string, unknown>) => string;

/**
 * The text of the session file named on the command line. A missing file, a folder or one over
 * the size limit is refused with a message naming the path, before anything is read whole.
 */
export async function readOpenedSessionFile(file: string, t: Translate): Promise<string> {
  const limit = MAX_SESSION_FILE_BYTES;
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, 'r');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') throw new Error(t('sessionFileNotFound', {file}));
    if (code === 'EISDIR') throw new Error(t('sessionFileIsFolder', {file}));
    throw new Error(t('sessionFileUnreadable', {file, error: (err as Error).message}));
  }
  try {
    const stat = await handle.stat();
    if (stat.isDirectory()) throw new Error(t('sessionFileIsFolder', {file}));
    if (stat.size > limit) throw new Error(t('sessionFileTooLarge', {file, limit: limit >> 20}));
    // At most one byte past the limit: a file that grew since is refused all the same.
    const buffer = Buffer.alloc(limit + 1);
    let size = 0;
    for (;;) {
      const {bytesRead} = await handle.read(buffer, size, buffer.length - size, null);
      if (bytesRead === 0) break;
      size += bytesRead;
      if (size > limit) throw new Error(t('sessionFileTooLarge', {file, limit: limit >> 20}));
    }
    // Some editors begin a UTF-8 file with a byte-order mark.
    return buffer
      .subarray(0, size)
      .toString('utf8')
      .replace(/^\uFEFF/, '');
  } finally {
    await handle.close();
  }
}
