// The editor's changes to a list of pointers. Each takes the list and gives a new one; nothing is
// changed in place, and every change keeps the ids: pointer id = its position, tick id =
// "<pointer id>.<position>".
import {
  POINTER_COLORS,
  POINTER_MOVE_COORDS_TYPE,
  POINTER_MOVE_DEFAULT_DURATION,
  POINTER_TYPES,
  type GesturePointer,
  type GestureTick,
} from '../../../constants/gestures';
import {percentageToPixels, pixelsToPercentage} from '../../../utils/other';

export type CoordType = (typeof POINTER_MOVE_COORDS_TYPE)[keyof typeof POINTER_MOVE_COORDS_TYPE];

export interface WindowSize {
  width: number;
  height: number;
}

export const MAX_POINTERS = POINTER_COLORS.length;

const copy = (pointers: readonly GesturePointer[]): GesturePointer[] =>
  structuredClone(pointers) as GesturePointer[];
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The id of a tick's pointer: what stands before its first full stop. */
export const pointerIdOfTick = (tickId: string): string => tickId.slice(0, tickId.indexOf('.'));

export const coordSuffix = (coordType: string): string =>
  coordType === POINTER_MOVE_COORDS_TYPE.PIXELS ? 'px' : '%';

// Only numbers convert: a box that holds no number keeps its mark through a unit switch.
function convertMoves(
  pointers: readonly GesturePointer[],
  convert: (value: number, max: number) => number | undefined,
  {width, height}: WindowSize,
): GesturePointer[] {
  const out = copy(pointers);
  for (const pointer of out) {
    for (const tick of pointer.ticks ?? []) {
      if (tick.type !== POINTER_TYPES.POINTER_MOVE) {
        continue;
      }
      if (isNumber(tick.x)) {
        tick.x = convert(tick.x, width);
      }
      if (isNumber(tick.y)) {
        tick.y = convert(tick.y, height);
      }
    }
  }
  return out;
}

/** Stored pointers (percent) in device pixels. */
export const convertCoordinates = (pointers: readonly GesturePointer[], windowSize: WindowSize) =>
  convertMoves(pointers, percentageToPixels, windowSize);

/** The pointers in the new unit; the same list when the unit does not change. */
export function convertPointerCoordsType(
  newCoordType: string,
  coordType: string,
  windowSize: WindowSize,
  pointers: readonly GesturePointer[],
): GesturePointer[] {
  if (newCoordType === coordType) {
    return pointers as GesturePointer[];
  }
  return newCoordType === POINTER_MOVE_COORDS_TYPE.PIXELS
    ? convertMoves(pointers, percentageToPixels, windowSize)
    : convertMoves(pointers, pixelsToPercentage, windowSize);
}

/** Ids after positions, so that a file's "1" and "12" can never be taken for each other. */
export function renumberPointers(pointers: readonly GesturePointer[]): GesturePointer[] {
  return copy(pointers).map((pointer, i) => ({
    ...pointer,
    id: String(i + 1),
    ticks: (pointer.ticks ?? []).map((tick, j) => ({...tick, id: `${i + 1}.${j + 1}`})),
  }));
}

export function addTick(pointers: readonly GesturePointer[], pointerId: string): GesturePointer[] {
  const out = copy(pointers);
  const pointer = out.find((p) => p.id === pointerId);
  if (pointer) {
    pointer.ticks = [
      ...(pointer.ticks ?? []),
      {id: `${pointerId}.${(pointer.ticks ?? []).length + 1}`},
    ];
  }
  return out;
}

export function addPointer(pointers: readonly GesturePointer[]): [GesturePointer[], string] {
  const k = pointers.length + 1;
  const id = String(k);
  const pointer: GesturePointer = {
    name: `pointer${k}`,
    ticks: [{id: `${k}.1`}],
    id,
    color: POINTER_COLORS[k - 1] ?? POINTER_COLORS[POINTER_COLORS.length - 1],
  };
  return [[...copy(pointers), pointer], id];
}

/** Removes a pointer; those after it move up, take their new place's id and colour. */
export function deletePointer(
  pointers: readonly GesturePointer[],
  pointerId: string,
): [GesturePointer[], string] {
  let open = '1';
  const out = copy(pointers)
    .filter((p) => p.id !== pointerId)
    .map((pointer, i) => {
      const id = String(i + 1);
      if (pointer.id === id) {
        open = id;
        return pointer;
      }
      return {
        ...pointer,
        id,
        color: POINTER_COLORS[i] ?? pointer.color,
        ticks: pointer.ticks.map((tick) => ({
          ...tick,
          id: `${id}.${tick.id.slice(tick.id.indexOf('.') + 1)}`,
        })),
      };
    });
  return [out, open];
}

const renumberTicks = (pointerId: string, ticks: GestureTick[]) =>
  ticks.map((tick, j) => ({...tick, id: `${pointerId}.${j + 1}`}));

export function deleteTick(pointers: readonly GesturePointer[], tickId: string): GesturePointer[] {
  const pointerId = pointerIdOfTick(tickId);
  return copy(pointers).map((p) =>
    p.id === pointerId
      ? {
          ...p,
          ticks: renumberTicks(
            p.id,
            p.ticks.filter((tick) => tick.id !== tickId),
          ),
        }
      : p,
  );
}

/** Moves a tick by a whole offset within its pointer; anything else gives the list back. */
export function moveGestureTick(
  pointers: readonly GesturePointer[],
  pointerId: string,
  tickId: string,
  tickIndexOffset: number,
): GesturePointer[] {
  const pointer = pointers.find((p) => p.id === pointerId);
  const from = pointer ? pointer.ticks.findIndex((tick) => tick.id === tickId) : -1;
  const to = from + tickIndexOffset;
  if (
    !pointer ||
    from < 0 ||
    !Number.isInteger(tickIndexOffset) ||
    tickIndexOffset === 0 ||
    to < 0 ||
    to >= pointer.ticks.length
  ) {
    return pointers as GesturePointer[];
  }
  return copy(pointers).map((p) => {
    if (p.id !== pointerId) {
      return p;
    }
    const ticks = [...p.ticks];
    const [moved] = ticks.splice(from, 1);
    ticks.splice(to, 0, moved);
    return {...p, ticks: renumberTicks(p.id, ticks)};
  });
}

export function updatePointerName(
  pointers: readonly GesturePointer[],
  index: number,
  name: string,
): GesturePointer[] {
  return copy(pointers).map((p, i) => (i === index ? {...p, name} : p));
}

/** The tick after choosing a type: only its id stays, plus the type's starting value. */
export function tickOfType(tick: GestureTick, type: string): GestureTick {
  const out: GestureTick = {id: tick.id, type};
  if (type === POINTER_TYPES.POINTER_DOWN || type === POINTER_TYPES.POINTER_UP) {
    out.button = 0;
  } else if (type === POINTER_TYPES.PAUSE) {
    out.duration = 0;
  }
  return out;
}

export function replaceTick(
  pointers: readonly GesturePointer[],
  tickId: string,
  change: (tick: GestureTick, ticks: readonly GestureTick[]) => GestureTick,
): GesturePointer[] {
  const pointerId = pointerIdOfTick(tickId);
  return copy(pointers).map((p) =>
    p.id === pointerId
      ? {...p, ticks: p.ticks.map((tick) => (tick.id === tickId ? change(tick, p.ticks) : tick))}
      : p,
  );
}

// A whole number text, or one being typed towards it ("33." reads 33); anything else ("-", "1e",
// "12abc", "") holds no number.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseNumberText(text: string): number {
  const trimmed = text.trim();
  return NUMBER_TEXT.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * Default duration of a move to (x, y): in proportion to its length from the last move with both
 * coordinates before it, a full screen diagonal lasting POINTER_MOVE_DEFAULT_DURATION; 0 without
 * such a move. (x, y) is in the editor's unit, or in device pixels when it came from a click.
 */
export function getDefaultMoveDuration(
  ticks: readonly GestureTick[],
  tickId: string,
  x: number,
  y: number,
  coordFromTap: boolean,
  coordType: string,
  {width, height}: WindowSize,
): number {
  const at = ticks.findIndex((tick) => tick.id === tickId);
  const start = ticks
    .slice(0, at < 0 ? ticks.length : at)
    .filter(
      (tick) => tick.type === POINTER_TYPES.POINTER_MOVE && isNumber(tick.x) && isNumber(tick.y),
    )
    .pop();
  if (!start) {
    return 0;
  }
  let [x1, y1, x2, y2] = [start.x as number, start.y as number, x, y];
  if (coordType !== POINTER_MOVE_COORDS_TYPE.PIXELS) {
    x1 = percentageToPixels(x1, width) ?? 0;
    y1 = percentageToPixels(y1, height) ?? 0;
    if (!coordFromTap) {
      x2 = percentageToPixels(x2, width) ?? 0;
      y2 = percentageToPixels(y2, height) ?? 0;
    }
  }
  const length = Math.hypot(x2 - x1, y2 - y1);
  const diagonal = Math.hypot(width, height);
  return Math.round((length / diagonal) * POINTER_MOVE_DEFAULT_DURATION);
}

/** Sets one number field; a move that now has both coordinates and no duration gets the default. */
export function updateTickValue(
  pointers: readonly GesturePointer[],
  tickId: string,
  field: string,
  value: number,
  coordType: string,
  windowSize: WindowSize,
): GesturePointer[] {
  return replaceTick(pointers, tickId, (tick, ticks) => {
    const out = {...tick, [field]: value};
    if (isNumber(out.x) && isNumber(out.y) && out.duration === undefined) {
      out.duration = getDefaultMoveDuration(
        ticks,
        tickId,
        out.x,
        out.y,
        false,
        coordType,
        windowSize,
      );
    }
    return out;
  });
}

/** Writes a point clicked on the screenshot (device pixels) into the tick. */
export function applyPickedPoint(
  pointers: readonly GesturePointer[],
  tickId: string,
  x: number,
  y: number,
  coordType: string,
  windowSize: WindowSize,
): GesturePointer[] {
  const percent = coordType !== POINTER_MOVE_COORDS_TYPE.PIXELS;
  return replaceTick(pointers, tickId, (tick, ticks) => {
    const out = {
      ...tick,
      x: percent ? pixelsToPercentage(x, windowSize.width) : x,
      y: percent ? pixelsToPercentage(y, windowSize.height) : y,
    };
    if (out.duration === undefined) {
      out.duration = getDefaultMoveDuration(ticks, tickId, x, y, true, coordType, windowSize);
    }
    return out;
  });
}

/** The timeline's copy: shorter non-empty pointers padded with fillers to the longest. */
export function updateGestureForTimeline(pointers: readonly GesturePointer[]): GesturePointer[] {
  const out = copy(pointers);
  const longest = Math.max(0, ...out.map((p) => p.ticks.length));
  for (const pointer of out) {
    const n = pointer.ticks.length;
    if (n > 0 && n < longest) {
      for (let i = n; i < longest; i++) {
        pointer.ticks.push({id: '', type: POINTER_TYPES.FILLER});
      }
    }
  }
  return out;
}
