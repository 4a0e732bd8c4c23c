/*
 * Checks the pure list operations behind the gesture editor: default move durations, number
 * parsing, unit switches, and adding, deleting, moving and padding. Small builders make the
 * pointers and ticks, each operation runs on them, and the returned list is compared with values
 * worked out by hand. Where an operation has nothing to do, the tests ask for the very same list
 * object back, and elsewhere they check that the input kept its values. The expected numbers
 * depend on the constants for the default duration and the pointer colours, so changing those
 * means changing the tables here.
 */
import {describe, expect, it} from 'vitest';

import type {GesturePointer, GestureTick} from '../../../constants/gestures';
import {
  addPointer,
  applyPickedPoint,
  convertPointerCoordsType,
  deletePointer,
  getDefaultMoveDuration,
  moveGestureTick,
  parseNumberText,
  renumberPointers,
  updateGestureForTimeline,
  updateTickValue,
} from './gesture-editing';

/**
 * Left-out arguments add no key at all, rather than a key holding undefined, because some tests
 * below ask that a tick has no duration property.
 */
const move = (id: string, x?: number, y?: number, duration?: number): GestureTick => ({
  id,
  type: 'pointerMove',
  ...(x === undefined ? {} : {x}),
  ...(y === undefined ? {} : {y}),
  ...(duration === undefined ? {} : {duration}),
});
/**
 * Ids are taken as given and not derived from the position, which lets a test build lists that are
 * out of step, such as "1" followed by "12".
 */
const pointer = (id: string, ticks: GestureTick[], name = `pointer${id}`): GesturePointer => ({
  name,
  id,
  color: '#FF3333',
  ticks,
});
/**
 * The diagonal is about 2202.9 px, so a move of 500 px gets 500 / 2202.9 * 2500, rounded to 567.
 */
const PHONE = {width: 1080, height: 1920};

describe('default duration of a move', () => {
  // Here 10 % and 50 % stand for (100, 200) and (500, 1000) px. The path of about 894.4 px is 0.4
  // of the 2236.1 px diagonal, which gives 1000.
  const K = {width: 1000, height: 2000};
  it.each([
    [
      'percent, from the move before',
      [move('1.1', 10, 10), move('1.2')],
      '1.2',
      'percentages',
      K,
      [50, 50],
      1000,
    ],
    [
      'pixels, half a screen down',
      [move('1.1', 540, 960), move('1.2')],
      '1.2',
      'pixels',
      PHONE,
      [540, 1460],
      567,
    ],
    [
      'the whole diagonal',
      [move('1.1', 0, 0), move('1.2')],
      '1.2',
      'pixels',
      PHONE,
      [1080, 1920],
      2500,
    ],
    ['the first move of a pointer', [move('1.1')], '1.1', 'pixels', PHONE, [540, 960], 0],
    // A move that comes later in time is no start point.
    [
      'only a later move',
      [move('1.1'), move('1.2', 0, 0)],
      '1.1',
      'pixels',
      PHONE,
      [1080, 1920],
      0,
    ],
    [
      'a nearer earlier move wins',
      [move('1.1', 0, 0), move('1.2', 1080, 1920), move('1.3'), move('1.4', 9, 9)],
      '1.3',
      'pixels',
      PHONE,
      [0, 0],
      2500,
    ],
    [
      'a move with one coordinate is skipped',
      [move('1.1', 0, 0), move('1.2', 5), move('1.3')],
      '1.3',
      'pixels',
      PHONE,
      [1080, 1920],
      2500,
    ],
  ] as const)('%s', (_label, ticks, id, coordType, size, [x, y], want) => {
    // The false says that (x, y) is in the editor's unit and not a click in device pixels, so the
    // percent row has its target converted as well as its start.
    expect(getDefaultMoveDuration(ticks, id, x, y, false, coordType, size)).toBe(want);
  });
});

describe('typed values and picked points', () => {
  it.each([
    ['33.', 33],
    ['-', NaN],
    ['1e', NaN],
    ['1e3', 1000],
    ['.5', 0.5],
    [' 7 ', 7],
    ['-2.5', -2.5],
    ['12abc', NaN],
    ['', NaN],
  ])('the text %j holds %d', (text, want) => {
    // toBe compares with Object.is, so an expected NaN matches a returned NaN, which === would not
    // do.
    expect(parseNumberText(text)).toBe(want);
  });

  it('fills the default duration once both coordinates are numbers, never over a typed one', () => {
    let ps = [pointer('1', [move('1.1', 540, 960), move('1.2')])];
    ps = updateTickValue(ps, '1.2', 'x', 540, 'pixels', PHONE);
    expect(ps[0].ticks[1]).not.toHaveProperty('duration');
    // NaN is of type number but marks a box without a usable value, so it must not count as a
    // coordinate and trigger the default.
    ps = updateTickValue(ps, '1.2', 'y', NaN, 'pixels', PHONE);
    expect(ps[0].ticks[1]).not.toHaveProperty('duration');
    // Now both coordinates are finite. The move runs from (540, 960) to (540, 1460), 500 px, hence
    // 567.
    ps = updateTickValue(ps, '1.2', 'y', 1460, 'pixels', PHONE);
    expect(ps[0].ticks[1].duration).toBe(567);
    ps = updateTickValue(ps, '1.2', 'duration', 10, 'pixels', PHONE);
    // Shortening or lengthening the path later leaves the 10 alone, because a default is only
    // filled in while duration is undefined.
    ps = updateTickValue(ps, '1.2', 'x', 0, 'pixels', PHONE);
    expect(ps[0].ticks[1].duration).toBe(10);
  });

  // In percent, 100 of 1080 is 9.26 and 200 of 1920 is 10.42, stored with one decimal as 9.3 and
  // 10.4. The duration is 0 because no move comes before this one.
  it.each([
    ['percentages', [100, 200], {x: 9.3, y: 10.4, duration: 0}],
    ['pixels', [540, 960], {x: 540, y: 960, duration: 0}],
  ])('writes a clicked point in %s', (coordType, [x, y], want) => {
    const ps = applyPickedPoint([pointer('1', [move('1.1')])], '1.1', x, y, coordType, PHONE);
    expect(ps[0].ticks[0]).toEqual({id: '1.1', type: 'pointerMove', ...want});
  });

  // The start of 50 % becomes (540, 960) px, while the click is already in device pixels and must
  // not be scaled again. That leaves 500 px and 567, although the tick itself stores 50 and 76.
  it('gives a clicked move the default duration from the move before it', () => {
    const ps = applyPickedPoint(
      [pointer('1', [move('1.1', 50, 50), move('1.2')])],
      '1.2',
      540,
      1460,
      'percentages',
      PHONE,
    );
    expect(ps[0].ticks[1]).toMatchObject({x: 50, y: 76, duration: 567});
  });
});

describe('units', () => {
  it('33.33 % of 600 is 200 px, and 200 px is 33.3 %; a box without a number keeps its mark', () => {
    const size = {width: 600, height: 600};
    const start = [
      pointer('1', [move('1.1', 33.33, NaN, 5), {id: '1.2', type: 'pause', duration: 7}]),
    ];
    const px = convertPointerCoordsType('pixels', 'percentages', size, start);
    // 33.33 % of 600 is 199.98, rounded to 200. The NaN in y and the duration of 5 pass through
    // untouched.
    expect(px[0].ticks[0]).toEqual(move('1.1', 200, NaN, 5));
    expect(px[0].ticks[1]).toEqual(start[0].ticks[1]);
    expect(convertPointerCoordsType('percentages', 'pixels', size, px)[0].ticks[0].x).toBe(33.3);
    // The same unit returns the same object, and the next check shows that the earlier conversion
    // worked on a copy.
    expect(convertPointerCoordsType('pixels', 'pixels', size, px)).toBe(px);
    expect(start[0].ticks[0].x).toBe(33.33);
  });
});

describe('pointers and ticks', () => {
  // Old ids are replaced, not edited, so even a tick id without a full stop, like "a", comes out
  // as "1.1".
  it('renumbers a file whose ids are not positions, so pointer 12 is never taken for 1', () => {
    const ps = renumberPointers([
      pointer('1', [{id: 'a'}]),
      pointer('12', [{id: '12.1'}, {id: '12.7'}]),
    ]);
    expect(ps.map((p) => [p.id, p.ticks.map((t) => t.id)])).toEqual([
      ['1', ['1.1']],
      ['2', ['2.1', '2.2']],
    ]);
  });

  it('closing tab 3 of five moves the later pointers up with their new place colour', () => {
    let ps: GesturePointer[] = [pointer('1', [{id: '1.1'}])];
    for (let i = 0; i < 4; i++) {
      ps = addPointer(ps)[0];
    }
    expect(ps.map((p) => p.color)).toEqual(['#FF3333', '#FF8F00', '#B65FF4', '#6CFF00', '#00FFDC']);
    // Pointers 1 and 2 keep their ids, and the last one that does so is the tab to open, hence
    // "2". Names travel with their pointers, while ids and colours belong to the place.
    const [after, open] = deletePointer(ps, '3');
    expect(open).toBe('2');
    expect(after.map((p) => [p.id, p.name, p.color, p.ticks[0].id])).toEqual([
      ['1', 'pointer1', '#FF3333', '1.1'],
      ['2', 'pointer2', '#FF8F00', '2.1'],
      ['3', 'pointer4', '#B65FF4', '3.1'],
      ['4', 'pointer5', '#6CFF00', '4.1'],
    ]);
    expect(addPointer(after)[0][4]).toMatchObject({id: '5', name: 'pointer5'});
  });

  // The tags follow the ticks around, since ids are renumbered after a move and cannot show the
  // new order. Pointer 1 is there to prove that other pointers stay as they were.
  const four = [
    pointer('1', [{id: '1.1'}]),
    pointer(
      '2',
      ['a', 'b', 'c', 'd'].map((tag, i) => ({id: `2.${i + 1}`, tag})),
    ),
  ];
  // The target is the index after removal: taking "a" out leaves b, c, d, and inserting it at 2
  // gives b, c, a, d. A null order marks a move that must be refused.
  it.each([
    ['the first to the third place', '2.1', 2, ['b', 'c', 'a', 'd']],
    ['the last to the first place', '2.4', -3, ['d', 'a', 'b', 'c']],
    ['offset 0', '2.1', 0, null],
    ['offset 1.5', '2.1', 1.5, null],
    ['past the end', '2.4', 1, null],
    ['an unknown tick', '2.9', 1, null],
  ])('moves %s', (_label, tickId, offset, order) => {
    const out = moveGestureTick(four, '2', tickId, offset);
    if (order === null) {
      expect(out).toBe(four);
    } else {
      expect(out[1].ticks.map((t) => [t.id, t.tag])).toEqual(
        order.map((tag, i) => [`2.${i + 1}`, tag]),
      );
      expect(out[0]).toEqual(four[0]);
    }
  });

  // The longest row has 3 ticks, so the row with one gets two fillers, while the empty row stays
  // empty.
  it('pads shorter non-empty rows of the timeline with fillers', () => {
    const padded = updateGestureForTimeline([
      pointer('1', [{id: '1.1'}, {id: '1.2'}, {id: '1.3'}]),
      pointer('2', [{id: '2.1'}]),
      pointer('3', []),
    ]);
    expect(padded.map((p) => p.ticks.map((t) => t.type ?? 'tick'))).toEqual([
      ['tick', 'tick', 'tick'],
      ['tick', 'filler', 'filler'],
      [],
    ]);
  });
});
