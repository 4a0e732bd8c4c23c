/*
 * Checks the way from gesture file text to playable pointer actions. Parsing gives back the
 * object, or undefined with at most one console.error line; building turns pointers into action
 * lists keyed by pointer name; the refusal check returns undefined or a message to show. Small
 * builders make a valid file, and cases change one member of it so that a refusal points to that
 * change. The parsing tests share an errors array, which is renewed before each test and filled by
 * a console.error spy.
 */
import {afterEach, beforeAll, beforeEach, describe, expect, it, vi} from 'vitest';

import {setupTestI18n} from '../testing/i18n';

import {
  MAX_GESTURE_FILE_DEPTH,
  buildPointerActions,
  gestureRefusal,
  parseAndValidateGestureFileString,
  parseGestureFileContents,
} from './gesturefile-parsing';

/**
 * Members in extra are spread last, so they are added to the default id or replace it.
 */
const tick = (extra: object) => ({id: '1.1', ...extra});
/**
 * Passing ticks: undefined overrides the default list, and JSON.stringify then leaves the member
 * out, which is how the 'no ticks' case gets a pointer really lacking it.
 */
const pointer = (extra: object = {}) => ({
  name: 'pointer1',
  color: '#FF3333',
  id: '1',
  ticks: [tick({type: 'pointerMove', x: 10, y: 20, duration: 100})],
  ...extra,
});
const file = (extra: object = {}) =>
  JSON.stringify({name: 'g', description: 'd', actions: [pointer()], ...extra});

describe('parseGestureFileContents', () => {
  let errors: string[];
  beforeEach(() => {
    errors = [];
    // The callback looks up errors at each call, so it writes to the array of the current test.
    // Just the first argument of console.error is recorded.
    vi.spyOn(console, 'error').mockImplementation(
      (line: unknown) => void errors.push(String(line)),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('accepts a valid file with every member it had', () => {
    const parsed = parseGestureFileContents(file({extra: 1}));
    expect(parsed).toMatchObject({name: 'g', extra: 1});
    expect(errors).toEqual([]);
    expect(parseGestureFileContents(file({actions: []}))).toBeDefined();
    // A tick may consist of an id alone; buildPointerActions turns such a tick into an empty
    // action.
    expect(
      parseGestureFileContents(file({actions: [pointer({ticks: [{id: '1.1'}]})]})),
    ).toBeDefined();
    expect(parseGestureFileContents(file({actions: [pointer({color: '#ff8f0a'})]}))).toBeDefined();
    // Negative coordinates and a zero duration must be accepted: -5 and 0 are numbers, and no
    // lower limit above them may be enforced here.
    expect(
      parseGestureFileContents(
        file({
          actions: [pointer({ticks: [tick({type: 'pointerMove', x: -5, y: 300, duration: 0})]})],
        }),
      ),
    ).toBeDefined();
  });

  const P = 'Error validating gesture file: ';
  // Replaces the whole tick, so a case wraps its members in tick() unless the missing id is what
  // it tests.
  const badTick = (t: object) => file({actions: [pointer({ticks: [t]})]});
  // The last column is a fragment of the log line, or undefined where the refusal is silent. Valid
  // JSON that is a boolean, a number or null is refused without a log, while an array at the top
  // gets as far as the name check and is logged there.
  it.each([
    ['not JSON', '{', 'Error parsing gesture file: file is not valid JSON'],
    ['a boolean', 'true', undefined],
    ['a number', '3', undefined],
    ['null', 'null', undefined],
    ['an array at the top', '[]', `${P}'name' property is missing or not a string`],
    ['a blank name', file({name: '   '}), `${P}'name' property is empty or only whitespace`],
    [
      'no description',
      JSON.stringify({name: 'g', actions: []}),
      `${P}'description' property is missing or not a string`,
    ],
    [
      'no actions',
      JSON.stringify({name: 'g', description: 'd'}),
      `${P}'actions' property is missing or not an array`,
    ],
    ['an array action', file({actions: [[1]]}), `${P}action '[1]' is not an object`],
    ['a null action', file({actions: [null]}), `${P}action 'null' is not an object`],
    [
      'a three-digit colour',
      file({actions: [pointer({color: '#fff'})]}),
      'is not a valid hex color',
    ],
    [
      'a colour with a trailing space',
      file({actions: [pointer({color: '#FF3333 '})]}),
      "color '#FF3333 ' is not a valid hex color",
    ],
    [
      'a colour without #',
      file({actions: [pointer({color: 'FF3333'})]}),
      'is not a valid hex color',
    ],
    [
      'no ticks',
      file({actions: [pointer({ticks: undefined})]}),
      "'ticks' property is missing or not an array",
    ],
    ['an array tick', badTick([]), `${P}tick '[]' is not an object`],
    [
      'a tick without id',
      badTick({type: 'pause', duration: 1}),
      `'id' property is missing or not a string`,
    ],
    ['a filler tick', badTick(tick({type: 'filler'})), "has unsupported type 'filler'"],
    [
      'a text coordinate',
      badTick(tick({type: 'pointerMove', x: '1', y: 2, duration: 3})),
      "property 'x' is missing or not a number",
    ],
    [
      'a move without duration',
      badTick(tick({type: 'pointerMove', x: 1, y: 2})),
      "property 'duration' is missing or not a number",
    ],
    [
      'a pointerUp without button',
      badTick(tick({type: 'pointerUp'})),
      "property 'button' is missing or not a number",
    ],
  ])('refuses %s with one log line', (_label, text, line) => {
    expect(parseGestureFileContents(text)).toBeUndefined();
    if (line === undefined) {
      expect(errors).toEqual([]);
    } else {
      // Counted before the text is compared, so a second log line fails the case even when the
      // first one matches.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(line);
    }
  });

  it('logs only the first failure of a file', () => {
    // Both name and actions are wrong here, yet just the name is reported: checking stops at the
    // first failure, and name comes before actions.
    parseGestureFileContents(JSON.stringify({name: '', description: '', actions: 1}));
    expect(errors).toEqual([`${P}'name' property is empty or only whitespace`]);
  });

  // Makes JSON text directly, for instance nested(3) is '[[[]]]'. Serialising a real array 200,000
  // levels deep could overflow the stack before the parser was even called.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // The deep text is swapped into a finished file string. Searching for "id":"1.1" hits the tick
  // and not its pointer, whose id is "1".
  it.each([
    ['an extra member', (d: string) => file({extra: 1}).replace('"extra":1', `"extra":${d}`)],
    ['a tick', (d: string) => file().replace('"id":"1.1"', `"id":"1.1","deep":${d}`)],
    ['the top', (d: string) => d],
  ])('refuses a file nested 200,000 deep in %s without throwing', (_label, make) => {
    expect(parseGestureFileContents(make(nested(200000)))).toBeUndefined();
    // The depth message must come before the others: a shallow '[]' at the top is refused for its
    // name, but a deep one is refused for its nesting.
    expect(errors).toEqual([`${P}file is nested deeper than ${MAX_GESTURE_FILE_DEPTH} levels`]);
  });

  it('keeps extra members nested within the limit', () => {
    // JSON.parse makes the 25 levels real arrays; passing the text itself would store one flat
    // string and test nothing about depth.
    expect(parseGestureFileContents(file({extra: JSON.parse(nested(25))}))).toBeDefined();
  });

  it('drops id and date for an import', () => {
    expect(parseAndValidateGestureFileString(file({id: 'x', date: 1}))).not.toHaveProperty('id');
    // Text that is not JSON gives undefined here as well, so a caller has to test the result
    // before using it.
    expect(parseAndValidateGestureFileString('nope')).toBeUndefined();
  });
});

describe('buildPointerActions', () => {
  it('copies only the fields each action item needs, later pointers of a name winning', () => {
    const actions = buildPointerActions([
      {
        name: 'a',
        id: '1',
        color: '#FF3333',
        ticks: [{id: '1.1', type: 'pointerMove', x: 1, y: 2, duration: 3, note: 'x'}, {id: '1.2'}],
      },
      {
        name: 'b',
        id: '2',
        color: '#FF3333',
        ticks: [{id: '2.1', type: 'pointerDown', button: 0, x: 9}],
      },
      {name: 'a', id: '3', color: '#FF3333', ticks: [{id: '3.1', type: 'pause', duration: 5}]},
    ]);
    // The second pointer named 'a' assigns to a key that already exists, so 'a' keeps its place
    // ahead of 'b'.
    expect(Object.keys(actions)).toEqual(['a', 'b']);
    // The later pointer replaces the whole list instead of adding to it: the earlier move and
    // empty tick are gone.
    expect(actions.a).toEqual([{type: 'pause', duration: 5}]);
    // The x of 9 is dropped because a pointerDown takes just its button.
    expect(actions.b).toEqual([{type: 'pointerDown', button: 0}]);
    const single = buildPointerActions([
      {
        name: 'a',
        id: '1',
        color: '#FF3333',
        ticks: [{id: '1.1', type: 'pointerMove', x: 1, y: 2, duration: 3, note: 'x'}, {id: '1.2'}],
      },
    ]);
    // A tick without a type still yields an entry, {}, so the list stays as long as the ticks,
    // here two. The id and note are left out.
    expect(single.a).toEqual([{type: 'pointerMove', x: 1, y: 2, duration: 3}, {}]);
    const withOrigin = buildPointerActions([
      {
        name: 'a',
        id: '1',
        color: '#FF3333',
        ticks: [
          {id: '1.1', type: 'pointerMove', x: 1, y: 2, duration: 3, origin: 'viewport'},
          {id: '1.2', type: 'pause', duration: 4, origin: 'viewport', button: 0},
        ],
      },
    ]);
    // Which fields survive depends on the type: origin is kept on the move but dropped from the
    // pause, along with button.
    expect(withOrigin.a).toEqual([
      {type: 'pointerMove', x: 1, y: 2, duration: 3, origin: 'viewport'},
      {type: 'pause', duration: 4},
    ]);
  });
});

describe('gestureRefusal', () => {
  // Needed first because the duplicate-name case compares against the English text of the message.
  beforeAll(() => setupTestI18n());
  // The cast lets cases put null or text where a number belongs.
  const p = (name: string, ticks: object[] = [{id: '1.1'}]) =>
    ({name, id: '1', color: '#FF3333', ticks}) as any;
  // The duplicates are placed apart, with 'b' between them, so comparing neighbours would not be
  // enough. NaN becomes null when written as JSON, which is why an unfilled number has to be
  // refused in both forms.
  it.each([
    ['a playable gesture', [p('a'), p('b')], undefined],
    [
      'two pointers of one name',
      [p('a'), p('b'), p('a')],
      'Duplicate pointer names are not allowed',
    ],
    ['a box left without a number', [p('a', [{id: '1.1', type: 'pause', duration: NaN}])], '1.1'],
    ['a null read from the store', [p('a', [{id: '1.1', type: 'pointerMove', x: null}])], "'x'"],
    [
      'a text in a number field',
      [p('a', [{id: '1.1', type: 'pointerUp', button: '1'}])],
      "'button'",
    ],
  ])('%s', (_label, pointers, refusal) => {
    const got = gestureRefusal(pointers);
    // Undefined means the gesture may be played, and it needs its own branch because toContain
    // can't search an undefined result.
    if (refusal === undefined) {
      expect(got).toBeUndefined();
    } else {
      expect(got).toContain(refusal);
    }
  });
});
