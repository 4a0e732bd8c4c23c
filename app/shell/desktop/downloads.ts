// Saves every download of a window in the user's Downloads folder under its suggested name.
import fs from 'node:fs';
import path from 'node:path';
import sanitize from 'sanitize-filename';
import type {Download, Page} from 'playwright-core';
import {downloadsDir} from './paths';

/**
 * Claims a free file name in dir ("name.ext", else "name (1).ext", ...) by creating it empty,
 * so that two downloads of one name at the same time never write the same file.
 */
export function claimFileName(dir: string, suggested: string): string {
  const clean = sanitize(suggested) || 'download';
  const ext = path.extname(clean);
  const stem = clean.slice(0, clean.length - ext.length);
  for (let i = 0; ; i++) {
    const file = path.join(dir, i === 0 ? clean : `${stem} (${i})${ext}`);
    try {
      fs.closeSync(fs.openSync(file, 'wx'));
      return file;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}

async function save(download: Download): Promise<void> {
  const dir = downloadsDir();
  try {
    fs.mkdirSync(dir, {recursive: true});
    const file = claimFileName(dir, download.suggestedFilename());
    await download.saveAs(file);
    console.log(`Saved ${file}`);
  } catch (err) {
    console.error(`Could not save the download ${download.suggestedFilename()}:`, err);
  }
}

export function watchDownloads(page: Page): void {
  page.on('download', (d) => void save(d));
}
