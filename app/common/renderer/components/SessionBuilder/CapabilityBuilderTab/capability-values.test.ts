/*
 * Pins down how a row's value changes when its type changes, and the two text helpers beside that:
 * reading a leading integer and spotting whitespace at the edges. These are plain function calls
 * on tables of cases, with no rendering or store.
 */
import {convertValue, handleSetType, leadingInteger, whitespaceMsg} from './capability-values';

// Each case gives a name, the value before, the new type and the value expected after. Only the
// exact text "false" and empty text turn false, so "False" and "0" give true. Numbers are cut
// toward zero, so -3.9 becomes -3.
describe('type change conversions', () => {
  it.each([
    ['"true" to boolean', 'true', 'boolean', true],
    ['"false" to boolean', 'false', 'boolean', false],
    ['"yes" to boolean', 'yes', 'boolean', true],
    ['"0" to boolean', '0', 'boolean', true],
    ['"False" to boolean', 'False', 'boolean', true],
    ['empty text to boolean', '', 'boolean', false],
    ['0 to boolean', 0, 'boolean', false],
    ['2.5 to boolean', 2.5, 'boolean', true],
    ['none to boolean', undefined, 'boolean', false],
    ['null to boolean', null, 'boolean', false],
    ['object to boolean', {a: 1}, 'boolean', true],
    ['"42.9 apples" to number', '42.9 apples', 'number', 42],
    ['"-7" to number', '-7', 'number', -7],
    ['"true" to number', 'true', 'number', 0],
    ['"abc" to number', 'abc', 'number', 0],
    ['true to number', true, 'number', 0],
    ['12.7 to number', 12.7, 'number', 12],
    ['-3.9 to number', -3.9, 'number', -3],
    ['none to number', undefined, 'number', 0],
    ['5 to text', 5, 'text', '5'],
    ['2.5 to text', 2.5, 'text', '2.5'],
    ['true to text', true, 'text', 'true'],
    ['text stays text', ' a ', 'text', ' a '],
    ['false to JSON object', false, 'object', 'false'],
    ['structure to JSON object', {a: [1]}, 'object', '{"a":[1]}'],
    ['none to text', undefined, 'text', ''],
  ])('%s', (_name, value, type, expected) => {
    // The strict comparison also tells 5 from "5", which is the whole point of a conversion.
    expect(convertValue(value, type)).toStrictEqual(expected);
  });

  it('sets the type first, then the converted value, and nothing for the same type', () => {
    // Records the arguments of each call in order, so the test sees the sequence as well as the
    // values.
    const calls: unknown[][] = [];
    const set = (...args: unknown[]) => calls.push(args);
    handleSetType(set, {id: 'r1', type: 'text', value: '42.9 apples', enabled: true}, 'number');
    expect(calls).toEqual([
      ['r1', 'type', 'number'],
      ['r1', 'value', 42],
    ]);
    // Emptied in place because the recorder above holds on to this same array.
    calls.length = 0;
    handleSetType(set, {id: 'r1', type: 'number', value: 5, enabled: true}, 'number');
    expect(calls).toEqual([]);
  });
});

// Text without leading digits must give undefined and not 0, since the number box stores undefined
// for a lone "-".
describe('leadingInteger', () => {
  it.each([
    ['12abc', 12],
    ['  +3x', 3],
    ['-', undefined],
    ['1.5', 1],
    ['abc', undefined],
    ['', undefined],
  ])('%j -> %j', (text, expected) => {
    expect(leadingInteger(text)).toBe(expected);
  });
});

describe('whitespaceMsg', () => {
  // Returns the key itself, so the check needs no translations.
  const t = (k: string) => k;
  it.each([
    [' platformName', true],
    ['platformName\t', true],
    ['a\u00a0', true],
    ['\ufeffa', true],
    ['\u2028a', true],
    ['a b', false],
    [5, false],
    [true, false],
    [undefined, false],
  ])('%j warns: %s', (value, warns) => {
    expect(whitespaceMsg(value, t)).toBe(warns ? 'whitespaceDetected' : undefined);
  });
});
