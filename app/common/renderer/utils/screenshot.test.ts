/*
 * Pins the arithmetic, pointer actions and stream probing behind the inspector's screenshot. The
 * first half feeds plain sizes and points to functions and compares the results, with most cases
 * sitting on a rounding or range limit. The probing half runs on fake timers: a single probe is
 * driven through a hand-operated image, and the loop through probes whose outcome the test
 * decides, so the order of starting, settling and stopping can be checked step by step. The last
 * part follows lists of pointer ticks to the points drawn for them.
 */
import {afterEach, beforeEach, describe, expect, it, vi} from 'vitest';

import {
  buildSwipePointerActions,
  buildTapPointerActions,
  getGestureCoordinates,
  getSafeMjpegUrl,
  probeAddress,
  isPointPresent,
  isTap,
  mapOffsetToDevicePoint,
  probeMjpegStream,
  screenshotFileName,
  startMjpegProbeLoop,
  updateScreenshotScale,
  type MjpegProbe,
  type ProbeImage,
} from './screenshot';

describe('updateScreenshotScale', () => {
  // The natural size is that of the picture file and may differ from the viewport, as in the row
  // with 1170 pixels for 390 points.
  const img = (naturalWidth: number, naturalHeight: number) => ({naturalWidth, naturalHeight});
  const box = (clientWidth: number, clientHeight: number) => ({clientWidth, clientHeight});

  // The ratio is the viewport width over the width the picture gets when fitted into the content
  // area. In the second row a height of 600 allows a width of 600 * 540 / 1200 = 270, so the ratio
  // is 540 / 270 = 2. The suggested panel width is that fitted width plus what the panel has
  // beyond its content, 720 - 700 = 20, giving 290. In the fourth row 48 % of 1000 caps the 500 at
  // 480 before the 10 is added.
  it.each([
    {
      name: 'picture filling the pane width',
      viewport: {width: 540, height: 1200},
      image: img(540, 1200),
      content: box(360, 800),
      panel: 360,
      app: 2000,
      ratio: 1.5,
      suggestion: 360,
    },
    {
      name: 'wide pane with a tall picture follows the fitted width',
      viewport: {width: 540, height: 1200},
      image: img(540, 1200),
      content: box(700, 600),
      panel: 720,
      app: 4000,
      ratio: 540 / 270,
      suggestion: 270 + 20,
    },
    {
      name: 'window size in points, picture in physical pixels',
      viewport: {width: 390, height: 844},
      image: img(1170, 2532),
      content: box(300, 649.2307692307693),
      panel: 300,
      app: 4000,
      ratio: 390 / 300,
      suggestion: 300,
    },
    {
      name: 'suggestion capped at 48 % of the application window, plus the overhead',
      viewport: {width: 1000, height: 1000},
      image: img(1000, 1000),
      content: box(500, 900),
      panel: 510,
      app: 1000,
      ratio: 2,
      suggestion: 480 + 10,
    },
    {
      name: 'suggestion capped at the natural width',
      viewport: {width: 200, height: 400},
      image: img(200, 400),
      content: box(300, 900),
      panel: 300,
      app: 4000,
      ratio: 200 / 300,
      suggestion: 200,
    },
  ])('$name', ({viewport, image, content, panel, app, ratio, suggestion}) => {
    const setScale = vi.fn();
    const suggest = vi.fn();
    updateScreenshotScale(
      {
        viewport,
        image,
        screenshotContent: content,
        screenshotPanelWidth: panel,
        appWindowWidth: app,
      },
      setScale,
      suggest,
    );
    expect(setScale).toHaveBeenCalledTimes(1);
    // Compared to nine decimals because fitting by the aspect ratio leaves floating point noise.
    expect(setScale.mock.calls[0][0]).toBeCloseTo(ratio, 9);
    expect(suggest.mock.calls[0][0]).toBeCloseTo(suggestion, 9);
  });

  // A missing part or a zero size gives no usable ratio: 540 / 0 would be Infinity. Neither
  // callback may run then, so the scale and width set earlier stay in force until a measurable
  // layout arrives.
  it.each([
    ['no content area', {image: img(540, 1200), screenshotContent: null}],
    ['no image element', {image: null, screenshotContent: box(360, 800)}],
    ['an image not yet decoded', {image: img(0, 0), screenshotContent: box(360, 800)}],
    ['a content area of zero width', {image: img(540, 1200), screenshotContent: box(0, 800)}],
    ['a content area of zero height', {image: img(540, 1200), screenshotContent: box(360, 0)}],
  ])('changes nothing with %s', (_name, parts) => {
    const setScale = vi.fn();
    const suggest = vi.fn();
    const r = updateScreenshotScale(
      {
        viewport: {width: 540, height: 1200},
        screenshotPanelWidth: 300,
        appWindowWidth: 1000,
        ...parts,
      },
      setScale,
      suggest,
    );
    expect(r).toBeUndefined();
    expect(setScale).not.toHaveBeenCalled();
    expect(suggest).not.toHaveBeenCalled();
  });
});

describe('mapOffsetToDevicePoint', () => {
  const win = {x: 0, y: 0, width: 540, height: 1200};
  // Offsets are multiplied by the scale and rounded with halves going up: 21 * 1.5 = 31.5 gives
  // 32. The row with 0.7 guards against binary noise, since 45 * 0.7 comes out as
  // 31.499999999999996 and plain rounding would give 31 instead of 32.
  it.each([
    {offset: [21, 40], scale: 1.5, point: {x: 32, y: 60}},
    {offset: [10, 15], scale: 1.3, point: {x: 13, y: 20}},
    {offset: [100.5, 7], scale: 1.3, point: {x: 131, y: 9}},
    {offset: [45, 25], scale: 0.7, point: {x: 32, y: 18}},
    {offset: [0, 0], scale: 1.5, point: {x: 0, y: 0}},
    {offset: [0.2, 10], scale: 1.5, point: {x: 0, y: 15}},
    {offset: [359.6, 799.6], scale: 1.5, point: {x: 539, y: 1199}},
  ])('offset $offset at scale $scale maps to $point', ({offset, scale, point}) => {
    expect(mapOffsetToDevicePoint(offset[0], offset[1], scale, win)).toEqual(point);
  });

  // Valid points run from 0 to one less than the window size, and the test applies to the rounded
  // value: 359.6 * 1.5 = 539.4 is still column 539, but 359.7 * 1.5 = 539.55 rounds to 540, which
  // a window 540 wide does not have. Such a point gives null and is not pulled back to the edge.
  it.each([
    ['at the right edge of the window', [360, 10]],
    ['at the bottom edge of the window', [10, 800]],
    ['in the last half pixel of the last column, which rounds to the width', [359.7, 10]],
    ['in the last half pixel of the last row, which rounds to the height', [10, 799.7]],
    ['past the picture', [400, 10]],
    ['left of the box', [-1, 10]],
    ['above the box', [10, -0.5]],
  ])('is outside %s', (_n, [ox, oy]) => {
    expect(mapOffsetToDevicePoint(ox, oy, 1.5, win)).toBeNull();
  });

  it('is outside without a window size', () => {
    expect(mapOffsetToDevicePoint(1, 1, 1, undefined)).toBeNull();
  });
});

describe('tap or swipe', () => {
  // Each axis is measured by itself and may differ by up to 4. Moving 4 on both axes is a tap
  // although the straight distance is about 5.7, while 5 along one axis is already a swipe.
  it.each([
    [{x: 100, y: 100}, {x: 104, y: 104}, true],
    [{x: 100, y: 100}, {x: 96, y: 96}, true],
    [{x: 100, y: 100}, {x: 105, y: 100}, false],
    [{x: 100, y: 100}, {x: 100, y: 95}, false],
    [{x: 0, y: 0}, {x: 0, y: 0}, true],
  ])('%o to %o is a tap: %s', (start, end, tap) => {
    expect(isTap(start, end)).toBe(tap);
  });

  // 0 is a real coordinate at the edge of the screen, so presence cannot be tested by truthiness;
  // null, NaN and a missing coordinate count as absent.
  it.each([
    [{x: 0, y: 0}, true],
    [{x: 0, y: 12}, true],
    [{x: null, y: 12}, false],
    [{x: 3}, false],
    [null, false],
    [{x: NaN, y: 1}, false],
  ])('point %o is present: %s', (p, present) => {
    expect(isPointPresent(p as never)).toBe(present);
  });

  // The move comes first because pointerDown carries no position and presses wherever the pointer
  // already is.
  it('builds a tap as move, down, pause 100, up on finger1', () => {
    expect(buildTapPointerActions({x: 0, y: 7})).toEqual({
      finger1: [
        {type: 'pointerMove', duration: 0, x: 0, y: 7},
        {type: 'pointerDown', button: 0},
        {type: 'pause', duration: 100},
        {type: 'pointerUp', button: 0},
      ],
    });
  });

  // The timed move lies between down and up, so the finger is held while it travels; that is what
  // makes it a swipe.
  it('builds a swipe whose second move lasts 750 ms in the viewport', () => {
    expect(buildSwipePointerActions({x: 1, y: 2}, {x: 30, y: 40})).toEqual({
      finger1: [
        {type: 'pointerMove', duration: 0, x: 1, y: 2},
        {type: 'pointerDown', button: 0},
        {type: 'pointerMove', duration: 750, origin: 'viewport', x: 30, y: 40},
        {type: 'pointerUp', button: 0},
      ],
    });
  });
});

describe('small helpers', () => {
  it('names the screenshot file after the UTC time with milliseconds', () => {
    // Month 0 is January. Building the date in UTC keeps the expected name the same in whatever
    // time zone the test runs.
    expect(screenshotFileName(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toBe(
      'korvan-inspector-2026-01-02T03:04:05.006Z.png',
    );
  });

  // The extra parameter joins with "?" or, where a query exists, with "&". It has to go before a
  // fragment, which is not sent to the server, so the fragment is dropped.
  it.each([
    ['http://h:9100/stream.mjpeg', 'http://h:9100/stream.mjpeg?korvanProbe=3'],
    ['http://h/?action=stream', 'http://h/?action=stream&korvanProbe=3'],
    ['http://h/s#frag', 'http://h/s?korvanProbe=3'],
  ])('a probe of %s loads %s, never the cached picture on screen', (url, probe) => {
    expect(probeAddress(url, 3)).toBe(probe);
  });

  // Only the http and https rows come back, unchanged. Another scheme, unreadable text and a
  // missing address all end as undefined, so callers have a single case to check.
  it.each([
    ['http://127.0.0.1:9100/stream.mjpeg', 'http://127.0.0.1:9100/stream.mjpeg'],
    ['https://host/stream', 'https://host/stream'],
    ['file:///etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('MJPEG address %s is kept as %s', (url, safe) => {
    expect(getSafeMjpegUrl(url)).toBe(safe);
  });
});

/**
 * An image driven by hand: nothing loads, and the test decides when a frame appears or an event
 * fires. Each instance adds itself to made, which is how a test reaches the image that the probe
 * created inside itself.
 */
class FakeImage implements ProbeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  private _src = '';
  closed = false;
  constructor() {
    FakeImage.made.push(this);
  }
  get src() {
    return this._src;
  }
  set src(v: string) {
    this._src = v;
  }
  /**
   * Taking src away stands for ending the connection. The flag is set nowhere else, so it shows
   * that the probe really let go of its stream.
   */
  removeAttribute(name: string) {
    if (name === 'src') {
      this._src = '';
      this.closed = true;
    }
  }
  /**
   * Changes the width without firing an event, so a probe can learn of the frame only by looking
   * at naturalWidth.
   */
  decodeFrame() {
    this.naturalWidth = 640;
  }
}

describe('probeMjpegStream', () => {
  beforeEach(() => {
    // Must come before a probe is made, or its timers would be real ones that the test cannot
    // advance.
    vi.useFakeTimers();
    FakeImage.made = [];
  });
  afterEach(() => vi.useRealTimers());

  const probe = () =>
    probeMjpegStream('http://s/x', {timeoutMs: 800, createImage: () => new FakeImage()});

  it('is ready once a frame has decoded, and closes its connection', async () => {
    const p = probe();
    expect(FakeImage.made[0].src).toMatch(/^http:\/\/s\/x\?korvanProbe=\d+$/);
    FakeImage.made[0].decodeFrame();
    // 60 ms is far below the limit of 800 and onload has not fired, so the answer must come from
    // repeated looks at the width.
    await vi.advanceTimersByTimeAsync(60);
    await expect(p.result).resolves.toBe(true);
    expect(FakeImage.made[0].closed).toBe(true);
  });

  it('is ready on load with a decoded picture', async () => {
    const p = probe();
    FakeImage.made[0].decodeFrame();
    // No time passes here, so the load event has to settle the probe by itself.
    FakeImage.made[0].onload?.();
    await expect(p.result).resolves.toBe(true);
    expect(FakeImage.made[0].closed).toBe(true);
  });

  it.each([
    ['an error', (img: FakeImage) => img.onerror?.()],
    ['a stalled stream', () => {}],
  ])('is not ready after %s, and closes its connection', async (_n, act) => {
    const p = probe();
    act(FakeImage.made[0]);
    // The stalled stream gives no sign at all and ends only through the time limit of 800 ms.
    await vi.advanceTimersByTimeAsync(800);
    await expect(p.result).resolves.toBe(false);
    expect(FakeImage.made[0].closed).toBe(true);
  });

  it('cancel closes the connection and settles as not ready', async () => {
    const p = probe();
    p.cancel();
    // A cancelled probe must still settle, or whoever awaits its result would hang.
    await expect(p.result).resolves.toBe(false);
    expect(FakeImage.made[0].closed).toBe(true);
  });
});

describe('startMjpegProbeLoop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Makes probes that stay pending until the test resolves them, and keeps each in open in the
  // order of starting, so its length counts the probes started so far.
  function controlledProbes() {
    const open: Array<{resolve: (r: boolean) => void; cancelled: boolean}> = [];
    const probe = (): MjpegProbe => {
      const entry = {resolve: (_r: boolean) => {}, cancelled: false};
      // The promise runs its callback at once, so entry.resolve is already the real one when the
      // entry is stored.
      const result = new Promise<boolean>((r) => (entry.resolve = r));
      open.push(entry);
      return {
        result,
        cancel: () => {
          entry.cancelled = true;
          entry.resolve(false);
        },
      };
    };
    return {open, probe};
  }

  it('runs one probe at a time, the first at once while the stream is awaited', async () => {
    const {open, probe} = controlledProbes();
    const loop = startMjpegProbeLoop({
      url: 'u',
      intervalMs: 1000,
      isAwaiting: true,
      onReady: vi.fn(),
      onLost: vi.fn(),
      probe,
    });
    // No timer has advanced yet, so the first probe must have started within the call itself.
    expect(open).toHaveLength(1);
    // Five intervals pass with the first probe unsettled, and none of them may start a second.
    await vi.advanceTimersByTimeAsync(5000);
    expect(open).toHaveLength(1);
    open[0].resolve(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(open).toHaveLength(2);
    loop.stop();
    expect(open[1].cancelled).toBe(true);
  });

  it('waits one interval before the first probe while the stream is shown', async () => {
    const {open, probe} = controlledProbes();
    const loop = startMjpegProbeLoop({
      url: 'u',
      intervalMs: 1000,
      isAwaiting: false,
      onReady: vi.fn(),
      onLost: vi.fn(),
      probe,
    });
    // One millisecond short of the interval, so together with the next step this pins the start to
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(open).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveLength(1);
    loop.stop();
  });

  // Only a change is reported: an awaited stream that became ready, or a shown one that was lost.
  // The two other pairs confirm what is already known and call nothing.
  it.each([
    {awaiting: true, ready: true, readyCalls: 1, lostCalls: 0},
    {awaiting: true, ready: false, readyCalls: 0, lostCalls: 0},
    {awaiting: false, ready: false, readyCalls: 0, lostCalls: 1},
    {awaiting: false, ready: true, readyCalls: 0, lostCalls: 0},
  ])('awaiting $awaiting, ready $ready', async ({awaiting, ready, readyCalls, lostCalls}) => {
    const {open, probe} = controlledProbes();
    const onReady = vi.fn();
    const onLost = vi.fn();
    const loop = startMjpegProbeLoop({
      url: 'u',
      intervalMs: 1000,
      isAwaiting: awaiting,
      onReady,
      onLost,
      probe,
    });
    // A shown stream gets its first probe only now; an awaited one has had it since the start, and
    // open[0] is the right entry in both cases.
    await vi.advanceTimersByTimeAsync(1000);
    open[0].resolve(ready);
    // Advancing by 0 lets the promise callbacks run before the calls are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(onReady).toHaveBeenCalledTimes(readyCalls);
    expect(onLost).toHaveBeenCalledTimes(lostCalls);
    await vi.advanceTimersByTimeAsync(1000);
    // A ready stream that was awaited ends the loop; otherwise probing goes on.
    expect(open).toHaveLength(readyCalls ? 1 : 2);
    loop.stop();
  });

  it('ignores the result of a probe undone by stop', async () => {
    const {open, probe} = controlledProbes();
    const onLost = vi.fn();
    const loop = startMjpegProbeLoop({
      url: 'u',
      intervalMs: 1000,
      isAwaiting: false,
      onReady: vi.fn(),
      onLost,
      probe,
    });
    await vi.advanceTimersByTimeAsync(1000);
    // Stopping cancels the open probe, which then resolves to false. With a shown stream that
    // looks just like a loss, so the loop has to disregard results that arrive after stop.
    loop.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(open[0].cancelled).toBe(true);
    expect(onLost).not.toHaveBeenCalled();
    // Three more intervals show that no timer outlived the stop.
    await vi.advanceTimersByTimeAsync(3000);
    expect(open).toHaveLength(1);
  });
});

describe('getGestureCoordinates', () => {
  // Wraps ticks into one pointer and numbers them 1.1, 1.2 and so on; a tick's own fields are
  // spread last and would win.
  const pointer = (ticks: Array<Record<string, unknown>>) => [
    {
      name: 'pointer1',
      id: '1',
      color: '#FF3333',
      ticks: ticks.map((t, i) => ({id: `1.${i + 1}`, ...t})),
    },
  ];
  // Reduces the first pointer's points to type and position, so the tables need not repeat ids and
  // colours.
  const shape = (pointers: ReturnType<typeof pointer>) =>
    getGestureCoordinates(pointers)[0].map(({type, x, y}) => [type, x, y]);

  // A point's style tells what the pointer did there: dashed for a move with the pointer up,
  // filled where it was pressed, whole for a move while pressed, newDashed where it was lifted.
  // Down and up restyle the latest point instead of adding one, so the four ticks of the first row
  // give two points. A press with no point yet creates one at 0, 0.
  it.each([
    {
      name: 'move, down, move, up: a filled start and a dashed end',
      ticks: [
        {type: 'pointerMove', x: 100, y: 100},
        {type: 'pointerDown'},
        {type: 'pointerMove', x: 300, y: 300},
        {type: 'pointerUp'},
      ],
      points: [
        ['filled', 100, 100],
        ['newDashed', 300, 300],
      ],
    },
    {
      name: 'a press before any move presses at the top-left corner',
      ticks: [
        {type: 'pointerDown'},
        {type: 'pointerMove', x: 10, y: 20},
        {type: 'pointerMove', x: 30, y: 40},
      ],
      points: [
        ['filled', 0, 0],
        ['whole', 10, 20],
        ['whole', 30, 40],
      ],
    },
    {
      name: 'pauses leave no trace and a second press changes nothing',
      ticks: [
        {type: 'pointerMove', x: 5, y: 5},
        {type: 'pause', duration: 100},
        {type: 'pointerDown'},
        {type: 'pointerDown'},
        {type: 'pointerMove', x: 9, y: 9},
      ],
      points: [
        ['filled', 5, 5],
        ['whole', 9, 9],
      ],
    },
    {
      name: 'a lift after a move made with the pointer up leaves it dashed',
      ticks: [{type: 'pointerMove', x: 1, y: 2}, {type: 'pointerUp'}],
      points: [['dashed', 1, 2]],
    },
    {
      name: 'a move without coordinates adds nothing; a tick without a type clears the style',
      ticks: [{type: 'pointerMove'}, {}, {type: 'pointerMove', x: 3, y: 4}],
      points: [[undefined, 3, 4]],
    },
  ])('$name', ({ticks, points}) => {
    expect(shape(pointer(ticks))).toEqual(points);
  });

  it('keeps one list per pointer with its colour', () => {
    const two = [
      {name: 'a', id: '1', color: '#111111', ticks: [{id: '1.1', type: 'pointerMove', x: 1, y: 1}]},
      {name: 'b', id: '2', color: '#222222', ticks: [{id: '2.1', type: 'pointerMove', x: 2, y: 2}]},
    ];
    // The colour is copied onto each point and the id is that of its tick, so a point can be drawn
    // without its pointer at hand.
    expect(getGestureCoordinates(two)).toEqual([
      [{id: '1.1', type: 'dashed', x: 1, y: 1, color: '#111111'}],
      [{id: '2.1', type: 'dashed', x: 2, y: 2, color: '#222222'}],
    ]);
  });
});
