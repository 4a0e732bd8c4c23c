/*
 * Pins down the start-up helpers with tables of inputs and expected results. The first group calls
 * pure functions and needs no files. The second reads real files from a temporary folder, which
 * the describe body fills while tests are being collected, so they exist before any case runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {describe, expect, it, vi} from 'vitest';
import {MAX_SESSION_FILE_BYTES} from '../../common/shared/file-limits';
import {
  formatReleaseDate,
  openFilePathFrom,
  readOpenedSessionFile,
  startLanguage,
  themeColor,
} from './helpers';

describe('start-up decisions', () => {
  it.each([
    [undefined, 'en', false],
    ['', 'en', false],
    [null, 'en', false],
    ['pt-BR', 'pt-BR', false],
    ['klingon', 'en', true],
    [42, 'en', true],
    [['de'], 'en', true],
  ])('stored language %j gives %s', (stored, expected, warns) => {
    const log = {warn: vi.fn()};
    expect(startLanguage(stored, log)).toBe(expected);
    expect(log.warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });

  it.each([
    ['dark', false, '#191919'],
    ['system', true, '#191919'],
    ['system', false, '#f5f5f5'],
    ['light', true, '#f5f5f5'],
    [undefined, true, '#f5f5f5'],
    [7, true, '#f5f5f5'],
  ])('theme %j with a dark system %s gives %s', (stored, dark, color) => {
    expect(themeColor(stored, dark)).toBe(color);
  });

  it.each([
    [['node', 'main.js', '/tmp/a.korvansession'], false, false, '/tmp/a.korvansession'],
    [['node', 'main.js'], false, false, null],
    [['node', 'main.js', '/tmp/a.korvansession'], true, false, null],
    [['node', 'main.js', '/tmp/a.korvansession'], false, true, null],
  ])('argv %j (macOS %s, development %s) opens %s', (argv, isMac, isDev, expected) => {
    // Only argv[2] is looked at, so two entries give null, and either flag gives null even when a
    // path is present.
    expect(openFilePathFrom(argv, {isMac, isDev})).toBe(expected);
  });

  it('writes the release date as weekday, month, day and year in local time', () => {
    // Months count from 0, so 10 is November. Noon is built in local time, so the trip through UTC
    // returns to the same local day in whatever zone the test runs.
    const iso = new Date(2026, 10, 3, 12).toISOString();
    expect(formatReleaseDate(iso)).toBe('Tue Nov 03 2026');
  });
});

describe('the session file named on the command line', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zz-opened-'));
  const at = (name: string) => path.join(dir, name);
  fs.writeFileSync(at('plain.korvansession'), '{"version":2}');
  fs.writeFileSync(at('bom.korvansession'), '\uFEFF{"version":2}');
  fs.mkdirSync(at('folder.korvansession'));
  fs.writeFileSync(at('huge.korvansession'), Buffer.alloc(MAX_SESSION_FILE_BYTES + 1, 32));
  // Byte 32 is a space. The size check is a strict "greater than", so exactly the limit is read
  // and one byte more is refused.
  fs.writeFileSync(at('at-limit.korvansession'), Buffer.alloc(MAX_SESSION_FILE_BYTES, 32));
  // The key and its values, so the test sees what each refusal names.
  const t = (key: string, o?: Record<string, unknown>) => `${key} ${JSON.stringify(o)}`;

  it.each([
    ['plain.korvansession', '{"version":2}'],
    ['bom.korvansession', '{"version":2}'],
    ['at-limit.korvansession', ' '.repeat(MAX_SESSION_FILE_BYTES)],
  ])('reads %s', async (name, text) => {
    expect(await readOpenedSessionFile(at(name), t)).toBe(text);
  });

  it.each([
    ['missing.korvansession', 'sessionFileNotFound'],
    ['plain.korvansession/inside', 'sessionFileNotFound'],
    ['folder.korvansession', 'sessionFileIsFolder'],
    ['huge.korvansession', 'sessionFileTooLarge'],
  ])('refuses %s, naming it', async (name, key) => {
    const file = at(name);
    // A string given to toThrow matches as a substring, so key order in the JSON matters: file,
    // then limit. The limit is in whole MiB (bytes >> 20), so changing the constant can break the
    // 2 here.
    await expect(readOpenedSessionFile(file, t)).rejects.toThrow(
      `${key} ${JSON.stringify({file, ...(key === 'sessionFileTooLarge' && {limit: 2})})}`,
    );
  });
});
