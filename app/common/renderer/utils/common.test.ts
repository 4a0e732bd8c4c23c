/*
 * Pins down the edge cases of the generic helpers. The pure helpers are run through tables whose
 * rows hold the input followed by the expected outcome. The debounce tests run on fake timers
 * instead, installed before and removed after each test, so time moves only when a test advances
 * it.
 */
import {debounce, isEmpty, isEqual, isPlainObject, omit} from './common';

/**
 * Instances have a class prototype, so isPlainObject rejects them, but no own keys, so isEqual
 * finds nothing that differs between the two classes.
 */
class Thing {}
class Other {}

describe('isPlainObject', () => {
  it.each([
    [{}, true],
    [Object.create(null), true],
    [JSON.parse('{"a":1}'), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['text', false],
    [5, false],
    [new Thing(), false],
    [new Date(), false],
  ])('%o -> %s', (value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});

describe('isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    [[], true],
    [[0], false],
    [{}, true],
    [{a: undefined}, false],
    [0, true],
    [5, true],
    [true, true],
    [() => 1, true],
  ])('%o -> %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('isEqual', () => {
  it.each([
    ['+0 and -0', 0, -0, false],
    ['NaN and NaN', NaN, NaN, true],
    ['same text', 'a', 'a', true],
    ['number and its text', 1, '1', false],
    ['null and empty record', null, {}, false],
    ['list and record with the same entries', [1, 2], {0: 1, 1: 2}, false],
    ['lists of different length', [1], [1, undefined], false],
    ['nested equal', {a: [1, {b: NaN}]}, {a: [1, {b: NaN}]}, true],
    ['nested -0', {a: [0]}, {a: [-0]}, false],
    ['missing vs undefined key', {a: undefined}, {b: undefined}, false],
    ['key order ignored', {a: 1, b: 2}, {b: 2, a: 1}, true],
    ['different classes without own keys', new Thing(), new Other(), true],
    ['extra key', {a: 1}, {a: 1, b: 2}, false],
  ])('%s', (_name, a, b, expected) => {
    expect(isEqual(a, b)).toBe(expected);
    // The swap matters because isEqual walks the keys of its first argument and takes only the key
    // count from the second.
    expect(isEqual(b, a)).toBe(expected);
  });
});

describe('omit', () => {
  it.each([
    ['one key', {a: 1, b: 2}, 'a', {b: 2}],
    ['list of keys', {a: 1, b: 2, c: 3}, ['a', 'c'], {b: 2}],
    ['absent key gives an equal copy', {a: 1}, 'z', {a: 1}],
  ])('%s', (_name, obj, keys, expected) => {
    const out = omit(obj as any, keys as any);
    expect(out).toEqual(expected);
    expect(out).not.toBe(obj);
    expect(isPlainObject(out)).toBe(true);
  });
});

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once with the last arguments and returns the last result', () => {
    const fn = vi.fn((n: number) => n * 2);
    const d = debounce(fn, 50);
    expect(d(1)).toBeUndefined();
    d(2);
    d(3);
    // No fake time passes between the three calls and each restarts the 50 ms wait, so at 49 ms
    // the run is still one tick away.
    vi.advanceTimersByTime(49);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(3);
    // The call returns the stored result of the finished run, 3 * 2 = 6; its own run with 4 is
    // only scheduled.
    expect(d(4)).toBe(6);
  });

  it('cancel drops the pending run', () => {
    const fn = vi.fn();
    const d = debounce(fn);
    d();
    d.cancel();
    vi.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
  });
});
