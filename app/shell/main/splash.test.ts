/*
 * Writes a one-line splash page into a temporary folder, lets firstFrameUrl turn it into a data
 * address for several stored themes, and decodes that address to compare the markup.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {afterAll, describe, expect, it} from 'vitest';

import {firstFrameUrl} from './splash';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-splash-'));
fs.writeFileSync(path.join(dir, 'splash.html'), '<html data-theme="system" data-version="1.2">');
afterAll(() => fs.rmSync(dir, {recursive: true, force: true}));

/**
 * A null address passes through undecoded, so a page that was not found shows up as null in the
 * comparison instead of throwing here.
 */
const decode = (url: string | null) =>
  url && Buffer.from(url.replace(/^data:text\/html;base64,/, ''), 'base64').toString('utf8');

describe('the first window shows the built splash in the stored theme', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    [undefined, 'system'],
    ['" onload="x', 'system'],
  ])('stored %j draws it as %s', (stored, theme) => {
    expect(decode(firstFrameUrl(dir, stored))).toBe(
      `<html data-theme="${theme}" data-version="1.2">`,
    );
  });

  it('gives nothing without a built page', () => {
    expect(firstFrameUrl(path.join(dir, 'missing'), 'dark')).toBeNull();
  });
});
