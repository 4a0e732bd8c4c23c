/*
 * Runs publishFile on real files in a temporary folder, made anew for each test and removed
 * afterwards, because its naming rests on hard links.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {afterEach, beforeEach, describe, expect, it} from 'vitest';
import {publishFile} from './downloads';

describe('publishFile', () => {
  let dir: string;
  // Written inside dir, since a hard link cannot cross file systems.
  const written = (content: string) => {
    const file = path.join(dir, `.${content}.part`);
    fs.writeFileSync(file, content);
    return file;
  };
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'downloads-'));
  });
  afterEach(() => fs.rmSync(dir, {recursive: true, force: true}));

  it('names the file after the suggestion, numbering repeats, and leaves no partial file', () => {
    const names = ['a', 'b', 'c'].map((c) =>
      path.basename(publishFile(dir, 'shot.png', written(c))),
    );
    expect(names).toEqual(['shot.png', 'shot (1).png', 'shot (2).png']);
    // An exact listing also proves that the .part files are gone.
    expect(fs.readdirSync(dir).sort()).toEqual(names.slice().sort());
    expect(fs.readFileSync(path.join(dir, 'shot (1).png'), 'utf8')).toBe('b');
  });

  it.each([
    ['../../etc/passwd', 'passwd'],
    ['', 'download'],
  ])('keeps the suggestion %j inside the folder', (suggested, expected) => {
    const file = publishFile(dir, suggested, written('x'));
    expect(path.dirname(file)).toBe(dir);
    // Only contained: the cleaned name keeps what is left of the path besides its slashes.
    expect(path.basename(file)).toContain(expected);
  });
});
