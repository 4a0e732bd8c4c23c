import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {describe, expect, it} from 'vitest';

import {firstFrameUrl, splashQuery} from './splash';

const decode = (url: string) =>
  Buffer.from(url.replace(/^data:text\/html;base64,/, ''), 'base64').toString('utf8');

describe('splash theme and version', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    [undefined, 'system'],
    ['purple', 'system'],
  ])('stored %j draws the splash as %s', (stored, theme) => {
    expect(splashQuery(stored, '1.2.3')).toBe(`?theme=${theme}&version=1.2.3`);
  });

  it('writes theme and version into the built page for the first window, quoted', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-splash-'));
    fs.writeFileSync(
      path.join(dir, 'splash.html'),
      '<html data-theme="system"><body></body></html>',
    );
    const page = decode(firstFrameUrl(dir, 'dark', '1.0"<x')!);
    expect(page).toBe('<html data-theme="dark" data-version="1.0&quot;&lt;x"><body></body></html>');
    expect(firstFrameUrl(path.join(dir, 'missing'), 'dark', '1.0')).toBeNull();
    fs.rmSync(dir, {recursive: true, force: true});
  });
});
