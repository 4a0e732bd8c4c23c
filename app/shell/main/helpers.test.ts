import {describe, expect, it, vi} from 'vitest';
import {formatReleaseDate, openFilePathFrom, startLanguage, themeColor} from './helpers';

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
    expect(openFilePathFrom(argv, {isMac, isDev})).toBe(expected);
  });

  it('writes the release date as weekday, month, day and year in local time', () => {
    const iso = new Date(2026, 10, 3, 12).toISOString();
    expect(formatReleaseDate(iso)).toBe('Tue Nov 03 2026');
  });
});
