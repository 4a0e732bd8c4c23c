// Saves every download of a window in the user's Downloads folder under its suggested name.
import fs from 'node:fs';
import path from 'node:path';
import sanitize from 'sanitize-filename';
import type {Download, Page} from 'playwright-core';
import {downloadsDir} from './paths';

/**
 * Gives the finished file `written` (in dir) the first free name of "name.ext", "name (1).ext",
 * ... A hard link claims the name and brings the whole content at once, so nobody ever sees a
 * half-written download and two downloads of one name never write the same file.
 */
export function publishFile(dir: string, suggested: string, written: string): string {
  const clean = sanitize(suggested) || 'download';
  const ext = path.extname(clean);
  const stem = clean.slice(0, clean.length - ext.length);
  try {
    for (let i = 0; ; i++) {
      const file = path.join(dir, i === 0 ? clean : `${stem} (${i})${ext}`);
      try {
        fs.linkSync(written, file);
        return file;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
    }
  } finally {
    fs.rmSync(written, {force: true});
  }
}

async function save(download: Download): Promise<void> {
  const dir = downloadsDir();
  let partial = '';
  try {
    fs.mkdirSync(dir, {recursive: true});
    partial = path.join(
      dir,
      `.${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}.part`,
    );
    await download.saveAs(partial);
    console.log(`Saved ${publishFile(dir, download.suggestedFilename(), partial)}`);
  } catch (err) {
    if (partial) fs.rmSync(partial, {force: true});
    console.error(`Could not save the download ${download.suggestedFilename()}:`, err);
  }
}

export function watchDownloads(page: Page): void {
  page.on('download', (d) => void save(d));
}
