// Pure helpers of the screenshot panel: scaling, mapping mouse points to device points, taps and
// swipes as pointer actions, the MJPEG readiness probe and the download name.
import {WINDOW_DIMENSIONS} from '../constants/common';
import {GESTURE_ITEM_STYLES, POINTER_TYPES, type GesturePointer} from '../constants/gestures';
import {
  DEFAULT_SWIPE,
  DEFAULT_TAP,
  MJPEG_PROBE_TIMEOUT,
  SCREENSHOT_FILE_PREFIX,
  TAP_SWIPE_THRESHOLD,
} from '../constants/screenshot';

export interface WindowRect {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

export interface DevicePoint {
  x: number;
  y: number;
}

export interface PointerAction {
  type: 'pointerMove' | 'pointerDown' | 'pause' | 'pointerUp';
  duration?: number;
  x?: number;
  y?: number;
  origin?: string;
  button?: number;
}

export type PointerActions = Record<string, PointerAction[]>;

export interface ScreenshotSizes {
  viewport?: WindowRect | null;
  image?: {naturalWidth: number; naturalHeight: number} | null;
  screenshotContent?: {clientWidth: number; clientHeight: number} | null;
  screenshotPanelWidth: number;
  // Inner width of the application window; read from the window when not given.
  appWindowWidth?: number;
}

const isPositive = (n: unknown): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * One rescale of the screenshot panel. Returns the new scale ratio, or undefined when nothing
 * could be measured (then neither callback runs and the previous ratio stays).
 */
export function updateScreenshotScale(
  sizes: ScreenshotSizes,
  setScaleRatio: (ratio: number) => void,
  suggestScreenshotPanelWidth: (width: number) => void,
): number | undefined {
  const {viewport, image, screenshotContent, screenshotPanelWidth} = sizes;
  if (!screenshotContent || !image) {
    return undefined;
  }
  // An image element whose picture has not decoded yet has no natural size: a ratio or a
  // suggestion made from it would be NaN or 0.
  if (!isPositive(image.naturalWidth) || !isPositive(image.naturalHeight)) {
    return undefined;
  }
  if (!viewport || !isPositive(viewport.width)) {
    return undefined;
  }
  const W = screenshotContent.clientWidth;
  const H = screenshotContent.clientHeight;
  if (!isPositive(W) || !isPositive(H)) {
    return undefined;
  }
  const fitWidth = (H * image.naturalWidth) / image.naturalHeight;
  const appWidth = sizes.appWindowWidth ?? globalThis.innerWidth ?? 0;
  const maxWidth = appWidth * WINDOW_DIMENSIONS.MAX_IMG_WIDTH_FRACTION;
  suggestScreenshotPanelWidth(
    Math.min(fitWidth, maxWidth, image.naturalWidth) + (screenshotPanelWidth - W),
  );
  const renderedWidth = Math.min(W, fitWidth);
  const ratio = viewport.width / renderedWidth;
  setScaleRatio(ratio);
  return ratio;
}

// Halves round upwards; the small tolerance keeps products such as 45 × 0.7 (31.4999…) from
// falling below the half they stand for.
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5 + 1e-9);
}

/**
 * Maps a pointer offset from the picture box's content corner (displayed pixels) to a device
 * point. Returns null when the point lies outside the device window: left of or above the box,
 * or past the window's last column or row (the part the fitted picture does not cover). The test
 * is made on the rounded point, so the last half pixel never yields x = width, which the device
 * would reject as out of bounds.
 */
export function mapOffsetToDevicePoint(
  offsetX: number,
  offsetY: number,
  scaleRatio: number,
  windowSize: WindowRect | null | undefined,
): DevicePoint | null {
  if (!windowSize || !Number.isFinite(offsetX) || !Number.isFinite(offsetY)) {
    return null;
  }
  const dx = offsetX * scaleRatio;
  const dy = offsetY * scaleRatio;
  if (!(dx >= 0 && dy >= 0)) {
    return null;
  }
  const x = roundHalfUp(dx);
  const y = roundHalfUp(dy);
  return x < windowSize.width && y < windowSize.height ? {x, y} : null;
}

/** A point is present when both coordinates are numbers; 0 is the screen's edge, not "none". */
export function isPointPresent(
  p: {x?: number | null; y?: number | null} | null | undefined,
): p is DevicePoint {
  return !!p && Number.isFinite(p.x) && Number.isFinite(p.y);
}

/** A press and release less than the threshold apart in both directions make a tap. */
export function isTap(start: DevicePoint, end: DevicePoint): boolean {
  return (
    Math.abs(start.x - end.x) < TAP_SWIPE_THRESHOLD &&
    Math.abs(start.y - end.y) < TAP_SWIPE_THRESHOLD
  );
}

export function buildTapPointerActions({x, y}: DevicePoint): PointerActions {
  return {
    [DEFAULT_TAP.POINTER_NAME]: [
      {type: 'pointerMove', duration: DEFAULT_TAP.DURATION_1, x, y},
      {type: 'pointerDown', button: DEFAULT_TAP.BUTTON},
      {type: 'pause', duration: DEFAULT_TAP.DURATION_2},
      {type: 'pointerUp', button: DEFAULT_TAP.BUTTON},
    ],
  };
}

export function buildSwipePointerActions(start: DevicePoint, end: DevicePoint): PointerActions {
  return {
    [DEFAULT_SWIPE.POINTER_NAME]: [
      {type: 'pointerMove', duration: DEFAULT_SWIPE.DURATION_1, x: start.x, y: start.y},
      {type: 'pointerDown', button: DEFAULT_SWIPE.BUTTON},
      {
        type: 'pointerMove',
        duration: DEFAULT_SWIPE.DURATION_2,
        origin: DEFAULT_SWIPE.ORIGIN,
        x: end.x,
        y: end.y,
      },
      {type: 'pointerUp', button: DEFAULT_SWIPE.BUTTON},
    ],
  };
}

/** "korvan-inspector-" + the UTC time in ISO 8601 with milliseconds + ".png". */
export function screenshotFileName(now: Date = new Date()): string {
  return `${SCREENSHOT_FILE_PREFIX}${now.toISOString()}.png`;
}

/** The stream address when it is an http or https address; anything else is refused. */
export function getSafeMjpegUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') {
    return undefined;
  }
  try {
    const {protocol} = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

// What the probe needs of an image element; a real one in the window, a fake in tests.
export interface ProbeImage {
  onload: ((this: any, ev: any) => any) | null;
  onerror: ((this: any, ev: any) => any) | null;
  src: string;
  readonly naturalWidth: number;
  removeAttribute(name: string): void;
}

export interface MjpegProbe {
  result: Promise<boolean>;
  /** Closes the probe's connection; its result is then false and is to be ignored. */
  cancel(): void;
}

const PROBE_POLL_MS = 50;
let probeCount = 0;

/**
 * The address a probe loads: the stream's, with a query parameter of its own. The browser hands
 * an image of an address it already shows from its memory cache, so a probe of the very address
 * on screen would read as ready even while the stream stalls.
 */
export function probeAddress(url: string, n: number): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}korvanProbe=${n}`;
}

/**
 * One readiness probe: decodes a picture from the stream in an image that is never shown.
 * Settles with true once a picture has decoded, false on an error or after the time-out. When it
 * settles, its connection is closed, so no probe leaves a stream open behind it.
 */
export function probeMjpegStream(
  url: string,
  {
    timeoutMs = MJPEG_PROBE_TIMEOUT,
    createImage = () => new Image() as unknown as ProbeImage,
  }: {timeoutMs?: number; createImage?: () => ProbeImage} = {},
): MjpegProbe {
  const img = createImage();
  let settle: (ready: boolean) => void = () => {};
  const result = new Promise<boolean>((resolve) => {
    let done = false;
    // A multipart stream may never fire "load"; a decoded first frame shows as a natural size.
    const poll = setInterval(() => {
      if (img.naturalWidth > 0) {
        settle(true);
      }
    }, PROBE_POLL_MS);
    const timer = setTimeout(() => settle(false), timeoutMs);
    settle = (ready: boolean) => {
      if (done) {
        return;
      }
      done = true;
      clearInterval(poll);
      clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      // Dropping the address aborts the image's request, which closes the stream connection.
      img.removeAttribute('src');
      resolve(ready);
    };
    img.onload = () => settle(img.naturalWidth > 0);
    img.onerror = () => settle(false);
    img.src = probeAddress(url, ++probeCount);
  });
  return {result, cancel: () => settle(false)};
}

export interface MjpegProbeLoopOptions {
  url: string;
  intervalMs: number;
  // The awaited flag as the arming saw it.
  isAwaiting: boolean;
  onReady: () => void;
  onLost: () => void;
  probe?: (url: string) => MjpegProbe;
}

/**
 * Probes the stream every interval, one probe at a time: a tick while a probe is still open does
 * nothing. While the stream is awaited the first probe runs at once. A ready stream that was awaited calls onReady and ends the loop (the flag change arms a
 * new one); a stream that is not ready while it was not awaited calls onLost. stop() ends the loop
 * and closes an open probe, whose result is then ignored.
 */
export function startMjpegProbeLoop({
  url,
  intervalMs,
  isAwaiting,
  onReady,
  onLost,
  probe = (u) => probeMjpegStream(u),
}: MjpegProbeLoopOptions): {stop: () => void} {
  let stopped = false;
  let current: MjpegProbe | null = null;
  const stop = () => {
    stopped = true;
    clearInterval(timer);
    current?.cancel();
    current = null;
  };
  const tick = () => {
    if (stopped || current) {
      return;
    }
    const p = probe(url);
    current = p;
    void p.result.then((ready) => {
      if (current !== p) {
        return;
      }
      current = null;
      if (stopped) {
        return;
      }
      if (ready && isAwaiting) {
        stop();
        onReady();
      } else if (!ready && !isAwaiting) {
        onLost();
      }
    });
  };
  const timer = setInterval(tick, intervalMs);
  // While the picture is awaited the user looks at a spinner: the first probe goes out at once.
  if (isAwaiting) {
    tick();
  }
  return {stop};
}

export type TrailStyle = (typeof GESTURE_ITEM_STYLES)[keyof typeof GESTURE_ITEM_STYLES];

export interface TrailPoint {
  id: string;
  type: TrailStyle | undefined;
  x: number;
  y: number;
  color: string;
}

// The style that a press or a lift sets for the moves that follow it.
const defaultTypes: Record<string, TrailStyle> = {
  [POINTER_TYPES.POINTER_DOWN]: GESTURE_ITEM_STYLES.WHOLE,
  [POINTER_TYPES.POINTER_UP]: GESTURE_ITEM_STYLES.DASHED,
};

/** One list of trail points per pointer: where it moves, where it comes down and where it lifts. */
export function getGestureCoordinates(
  pointers: readonly GesturePointer[] | null | undefined,
): TrailPoint[][] {
  return (pointers ?? []).map((pointer) => {
    let style: TrailStyle | undefined = GESTURE_ITEM_STYLES.DASHED;
    const points: TrailPoint[] = [];
    for (const tick of pointer.ticks ?? []) {
      if (tick.type === POINTER_TYPES.PAUSE) {
        continue;
      }
      const n = points.length;
      if (tick.type !== POINTER_TYPES.POINTER_MOVE) {
        style = tick.type ? defaultTypes[tick.type] : undefined;
      }
      if (
        tick.type === POINTER_TYPES.POINTER_MOVE &&
        isFiniteNumber(tick.x) &&
        isFiniteNumber(tick.y)
      ) {
        points.push({id: tick.id, type: style, x: tick.x, y: tick.y, color: pointer.color});
      }
      if (n === 0 && tick.type === POINTER_TYPES.POINTER_DOWN) {
        // A press before any move presses at the screen's top-left corner.
        points.push({
          id: tick.id,
          type: GESTURE_ITEM_STYLES.FILLED,
          x: 0,
          y: 0,
          color: pointer.color,
        });
      } else if (n > 0) {
        const last = points[n - 1];
        if (tick.type === POINTER_TYPES.POINTER_DOWN && last.type === GESTURE_ITEM_STYLES.DASHED) {
          points[n - 1] = {...last, type: GESTURE_ITEM_STYLES.FILLED};
        } else if (
          tick.type === POINTER_TYPES.POINTER_UP &&
          last.type === GESTURE_ITEM_STYLES.WHOLE
        ) {
          points[n - 1] = {...last, type: GESTURE_ITEM_STYLES.NEW_DASHED};
        }
      }
    }
    return points;
  });
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
