/*
 * Pins the number, text and id helpers of './other' with tables of inputs and results. The two
 * conversions treat unusable input alike (null counts as 0, text that is no number gives
 * undefined) but round halves differently, so their tables must not be merged. The row helpers are
 * checked for leaving their input alone, and the id helper for its format, range and source of
 * randomness.
 */
import {
  addVendorPrefixes,
  getRandomId,
  parseCoordinates,
  percentageToPixels,
  pixelsToPercentage,
} from './other';

describe('pixelsToPercentage', () => {
  it.each([
    [540, 720, 75],
    [1, 3, 33.3],
    [10, 30, 33.3],
    [2, 3, 66.7],
    ['540', 720, 75],
    [null, 720, 0],
    // exact halves of a tenth round away from zero
    [1, 2000, 0.1],
    [-1, 2000, -0.1],
    [3, 2000, 0.2],
    [-3, 2000, -0.2],
    [-1, 3, -33.3],
    // just below a half stays below
    [1.0499999999999, 100, 1],
    [undefined, 720, undefined],
    ['', 720, undefined],
    ['abc', 720, undefined],
    [NaN, 720, undefined],
  ])('%o of %d -> %o', (px, max, expected) => {
    expect(pixelsToPercentage(px, max)).toBe(expected);
  });
});

// Halves go upwards here: 50 % of 5 is 2.5 and gives 3, while -2.5 gives -2. A percentage cut to
// one decimal still finds its pixel again: 300 of 900 is 33.3 %, and 33.3 % of 900 is 299.7, which
// rounds to 300.
describe('percentageToPixels', () => {
  it.each([
    [33.3, 900, 300],
    [50, 5, 3],
    [-50, 5, -2],
    [50, 3, 2],
    [-50, 3, -1],
    [25, 10, 3],
    [10.5, 100, 11],
    ['50', 100, 50],
    [null, 100, 0],
    [-0.1, 100, 0],
    [100, 1234567890123, 1234567890123],
    [undefined, 100, undefined],
    ['x', 100, undefined],
  ])('%o of %d -> %o', (pct, max, expected) => {
    // toBe tells -0 from 0, so the row with -0.1 fails if the -0 that Math.round returns gets
    // through.
    expect(percentageToPixels(pct, max)).toBe(expected);
  });
});

describe('parseCoordinates', () => {
  it.each([
    ['bounds', {bounds: '[0,0][720,960]'}, {x1: 0, y1: 0, x2: 720, y2: 960}],
    [
      'x y width height',
      {x: '10', y: '20', width: '30', height: '40'},
      {x1: 10, y1: 20, x2: 40, y2: 60},
    ],
    [
      'bounds wins over x',
      {bounds: '[1,2][3,4]', x: '10', y: '20', width: '30', height: '40'},
      {x1: 1, y1: 2, x2: 3, y2: 4},
    ],
    ['fractions are cut off', {bounds: '[1.7,2][3,4.9]'}, {x1: 1, y1: 2, x2: 3, y2: 4}],
    ['neither', {name: 'a'}, {}],
    ['empty bounds and x', {bounds: '', x: ''}, {}],
    ['short bounds', {bounds: '[1,2]'}, {x1: 1, y1: 2, x2: NaN, y2: NaN}],
    ['unreadable piece', {bounds: '[a,2][3,4]'}, {x1: NaN, y1: 2, x2: 3, y2: 4}],
    ['x without the rest', {x: '5'}, {x1: 5, y1: NaN, x2: NaN, y2: NaN}],
  ])('%s', (_name, attributes, expected) => {
    // toEqual takes NaN as equal to NaN but not to a missing key, so a partly readable rectangle
    // must keep its four keys.
    expect(parseCoordinates({attributes})).toEqual(expected);
  });

  it('treats missing attributes as empty', () => {
    expect(parseCoordinates({})).toEqual({});
    expect(parseCoordinates({attributes: null})).toEqual({});
  });
});

describe('addVendorPrefixes', () => {
  const rows = () => [
    {type: 'text', name: 'deviceName', value: 'x'},
    {type: 'text', name: 'platformName', value: 'Android'},
    {type: 'text', name: 'korvan:app', value: '/a.apk'},
    {type: 'text', name: 'sauce:options', value: '{}'},
    {type: 'text', name: '', value: ''},
    {type: 'text', name: 7 as unknown as string, value: ''},
  ];

  it('prefixes only non-standard names without a colon', () => {
    expect(addVendorPrefixes(rows()).map((r) => r.name)).toEqual([
      'korvan:deviceName',
      'platformName',
      'korvan:app',
      'sauce:options',
      'korvan:',
      7,
    ]);
  });

  it('returns new rows and leaves the input untouched', () => {
    const input = rows();
    // Taken before the call, because comparing the input with itself afterwards could not reveal a
    // change in place.
    const before = structuredClone(input);
    const out = addVendorPrefixes(input);
    expect(input).toEqual(before);
    // Rows that need no prefix must be copies too, so a caller may edit the result freely.
    out.forEach((row, i) => expect(row).not.toBe(input[i]));
    expect(out[1]).toEqual(input[1]);
  });
});

describe('getRandomId', () => {
  it('is three unsigned 32-bit decimals joined by "-"', () => {
    const ids = Array.from({length: 200}, getRandomId);
    for (const id of ids) {
      expect(id).toMatch(/^\d{1,10}-\d{1,10}-\d{1,10}$/);
      for (const part of id.split('-')) {
        // The pattern alone would let 9999999999 pass; the largest 32-bit value, 4294967295, also
        // has ten digits.
        expect(Number(part)).toBeLessThanOrEqual(0xffffffff);
      }
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('draws from crypto.getRandomValues', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    getRandomId();
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});
