// Gesture records: tick types, pointer colours and the editor's tables.

export const POINTER_TYPES = Object.freeze({
  POINTER_UP: 'pointerUp',
  POINTER_DOWN: 'pointerDown',
  PAUSE: 'pause',
  POINTER_MOVE: 'pointerMove',
  FILLER: 'filler',
} as const);

/**
 * Keyed by the tick type's value, not by its constant name. FILLER has no entry, so a lookup with
 * 'filler' gives undefined.
 */
export const POINTER_TYPES_MAP = Object.freeze({
  [POINTER_TYPES.POINTER_UP]: 'Pointer Up',
  [POINTER_TYPES.POINTER_DOWN]: 'Pointer Down',
  [POINTER_TYPES.PAUSE]: 'Pause',
  [POINTER_TYPES.POINTER_MOVE]: 'Move',
} as const);

/**
 * Five colours: an index of 5 or more reads undefined unless the caller wraps it.
 */
export const POINTER_COLORS: readonly string[] = Object.freeze([
  '#FF3333',
  '#FF8F00',
  '#B65FF4',
  '#6CFF00',
  '#00FFDC',
]);

/**
 * Only the id is required, so {id: '1.1'} is a valid tick with no type chosen yet. Other
 * properties are allowed but come out as unknown.
 */
export interface GestureTick {
  id: string;
  type?: string;
  x?: number;
  y?: number;
  duration?: number;
  button?: number;
  [extra: string]: unknown;
}

export interface GesturePointer {
  name: string;
  ticks: GestureTick[];
  id: string;
  color: string;
  [extra: string]: unknown;
}

export interface Gesture {
  name: string;
  description: string;
  actions: GesturePointer[];
  id?: string;
  date?: number;
  [extra: string]: unknown;
}

/**
 * Object.freeze is shallow, so the tick list and its tick are frozen one by one. The cast hides
 * that from the compiler: a push onto these ticks compiles but throws, so copy the list and its
 * ticks before editing.
 */
export const DEFAULT_POINTER: Readonly<GesturePointer> = Object.freeze({
  name: 'pointer1',
  ticks: Object.freeze([Object.freeze({id: '1.1'})]) as unknown as GestureTick[],
  color: POINTER_COLORS[0],
  id: '1',
});

export const CURSOR = Object.freeze({POINTER: 'pointer', TEXT: 'text'} as const);

export const TICK_PROPS = Object.freeze({
  DURATION: 'duration',
  BUTTON: 'button',
  X: 'x',
  Y: 'y',
} as const);

export const POINTER_MOVE_DEFAULT_DURATION = 2500;

export const POINTER_MOVE_COORDS_TYPE = Object.freeze({
  PERCENTAGES: 'percentages',
  PIXELS: 'pixels',
} as const);

export const POINTER_DOWN_BTNS = Object.freeze({LEFT: 0, RIGHT: 1} as const);

export const GESTURE_ITEM_STYLES = Object.freeze({
  FILLED: 'filled',
  NEW_DASHED: 'newDashed',
  WHOLE: 'whole',
  DASHED: 'dashed',
} as const);

/**
 * Kept ascending with Infinity last, so a search for the first maxWidth not below a given width
 * finds an entry for large widths too: 700 lands on 800 with colspan 8, 5000 on Infinity with
 * colspan 1.
 */
export const TICKS_GRID_BREAKPOINTS: readonly {maxWidth: number; colspan: number}[] = Object.freeze(
  [
    {maxWidth: 400, colspan: 24},
    {maxWidth: 600, colspan: 12},
    {maxWidth: 800, colspan: 8},
    {maxWidth: 1200, colspan: 6},
    {maxWidth: 1600, colspan: 4},
    {maxWidth: 2400, colspan: 3},
    {maxWidth: 4800, colspan: 2},
    {maxWidth: Infinity, colspan: 1},
  ],
);

export const SAVED_GESTURES_TABLE_VALUES = Object.freeze({
  DATE_COLUMN_WIDTH: '105px',
  ACTIONS_COLUMN_WIDTH: '150px',
} as const);
