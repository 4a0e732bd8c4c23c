// Checks an imported gesture file; every failure is one log line and nothing for the caller.
import type {Gesture, GesturePointer} from '../constants/gestures';
import {POINTER_TYPES} from '../constants/gestures';
import type {PointerActions} from './screenshot';
import {t} from '../i18next';
import {log} from './logger';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export function logValidationError(text: string): false {
  log.error(`Error validating gesture file: ${text}`);
  return false;
}

export function objectHasStringProperty(obj: Rec, propName: string, prefix = ''): boolean {
  const value = obj[propName];
  if (typeof value !== 'string') {
    return logValidationError(`${prefix}'${propName}' property is missing or not a string`);
  }
  if (value.trim() === '') {
    return logValidationError(`${prefix}'${propName}' property is empty or only whitespace`);
  }
  return true;
}

export function arePointerPropertiesValid(tick: Rec, names: readonly string[]): boolean {
  for (const name of names) {
    if (typeof tick[name] !== 'number') {
      return logValidationError(
        `tick '${JSON.stringify(tick)}' property '${name}' is missing or not a number`,
      );
    }
  }
  return true;
}

const TICK_NUMBERS: Record<string, readonly string[]> = {
  [POINTER_TYPES.POINTER_MOVE]: ['x', 'y', 'duration'],
  [POINTER_TYPES.POINTER_UP]: ['button'],
  [POINTER_TYPES.POINTER_DOWN]: ['button'],
  [POINTER_TYPES.PAUSE]: ['duration'],
};

export function isActionTickValid(tick: unknown): boolean {
  if (!isRecord(tick)) {
    return logValidationError(`tick '${JSON.stringify(tick)}' is not an object`);
  }
  if (!objectHasStringProperty(tick, 'id', `tick '${JSON.stringify(tick)}' `)) {
    return false;
  }
  if (!tick.type) {
    return true;
  }
  const needed = Object.hasOwn(TICK_NUMBERS, String(tick.type))
    ? TICK_NUMBERS[String(tick.type)]
    : undefined;
  if (!needed) {
    return logValidationError(
      `tick '${JSON.stringify(tick)}' has unsupported type '${String(tick.type)}'`,
    );
  }
  return arePointerPropertiesValid(tick, needed);
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function areGestureActionsValid(gesture: Rec): boolean {
  const actions = gesture.actions;
  if (!Array.isArray(actions)) {
    return logValidationError(`'actions' property is missing or not an array`);
  }
  for (const action of actions) {
    const json = JSON.stringify(action);
    if (!isRecord(action)) {
      return logValidationError(`action '${json}' is not an object`);
    }
    const prefix = `action '${json}' `;
    for (const name of ['name', 'color', 'id']) {
      if (!objectHasStringProperty(action, name, prefix)) {
        return false;
      }
    }
    if (!HEX_COLOR.test(action.color as string)) {
      return logValidationError(
        `action '${json}' color '${String(action.color)}' is not a valid hex color`,
      );
    }
    if (!Array.isArray(action.ticks)) {
      return logValidationError(`action '${json}' 'ticks' property is missing or not an array`);
    }
    if (!action.ticks.every(isActionTickValid)) {
      return false;
    }
  }
  return true;
}

// A gesture is five levels deep; files of other programs may nest extra members, but nothing
// near this. Deeper values could not be logged, stored or copied without running out of stack,
// and the stored list (one level more) stays within what the settings store keeps.
export const MAX_GESTURE_FILE_DEPTH = 32;

// Gesture files are a few kB; anything this large is refused before it is read.
export const MAX_GESTURE_FILE_BYTES = 3 * 1024 * 1024;

/** Whether the value nests deeper than the limit; walks with its own stack. */
export function isNestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) {
      continue;
    }
    if (depth > limit) {
      return true;
    }
    for (const child of Object.values(v)) {
      stack.push([child, depth + 1]);
    }
  }
  return false;
}

export function validateGestureJSON(value: unknown): Gesture | undefined {
  if (!value || typeof value !== 'object') {
    return undefined;
  }
  if (isNestedDeeperThan(value, MAX_GESTURE_FILE_DEPTH)) {
    logValidationError(`file is nested deeper than ${MAX_GESTURE_FILE_DEPTH} levels`);
    return undefined;
  }
  const rec = value as Rec;
  // An array has no text members, so it fails at "name".
  if (!objectHasStringProperty(rec, 'name') || !objectHasStringProperty(rec, 'description')) {
    return undefined;
  }
  return areGestureActionsValid(rec) ? (value as Gesture) : undefined;
}

export function parseGestureFileContents(text: string): Gesture | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.error('Error parsing gesture file: file is not valid JSON');
    return undefined;
  }
  try {
    return validateGestureJSON(parsed);
  } catch (err) {
    // Outside input: whatever it holds, the check answers and never throws.
    logValidationError(String(err));
    return undefined;
  }
}

/** The gesture without its store-only members, or nothing for a file that does not check. */
export function parseAndValidateGestureFileString(
  text: string,
): Omit<Gesture, 'id' | 'date'> | undefined {
  const gesture = parseGestureFileContents(text);
  if (!gesture) {
    return undefined;
  }
  const {id: _id, date: _date, ...rest} = gesture;
  return rest;
}

const W3C_FIELDS: Record<string, readonly string[]> = {
  ...TICK_NUMBERS,
  [POINTER_TYPES.POINTER_MOVE]: ['x', 'y', 'duration', 'origin'],
};

/** Pointers already in device pixels to the map that a "gesture" call sends. */
export function buildPointerActions(pointers: readonly GesturePointer[]): PointerActions {
  const out: Record<string, Rec[]> = {};
  for (const pointer of pointers) {
    out[pointer.name] = pointer.ticks.map((tick) => {
      if (!tick.type) {
        return {};
      }
      const item: Rec = {type: tick.type};
      // Only the members the W3C action item needs; anything else a file carried stays behind.
      const fields = Object.hasOwn(W3C_FIELDS, tick.type) ? W3C_FIELDS[tick.type] : [];
      for (const f of fields) {
        if (tick[f] !== undefined) {
          item[f] = tick[f];
        }
      }
      return item;
    });
  }
  return out as unknown as PointerActions;
}

const NUMBER_FIELDS = ['x', 'y', 'duration', 'button'] as const;

/**
 * The first tick with a number field that holds no number: a box left empty or half typed in the
 * editor (kept as not-a-number there), or a null read back from the store.
 */
export function findInvalidTick(
  pointers: readonly GesturePointer[],
): {pointer: GesturePointer; tickId: string; field: string} | undefined {
  for (const pointer of pointers) {
    for (const tick of pointer.ticks ?? []) {
      const field = NUMBER_FIELDS.find(
        (f) => f in tick && !(typeof tick[f] === 'number' && Number.isFinite(tick[f])),
      );
      if (field) {
        return {pointer, tickId: tick.id, field};
      }
    }
  }
  return undefined;
}

/** The first pointer name that an earlier pointer already has. */
export function findDuplicatePointerName(pointers: readonly GesturePointer[]): string | undefined {
  const seen = new Set<string>();
  for (const {name} of pointers) {
    if (seen.has(name)) {
      return name;
    }
    seen.add(name);
  }
  return undefined;
}

/** Why the gesture cannot be played, saved or exported, in the user's words; none when it can. */
export function gestureRefusal(pointers: readonly GesturePointer[]): string | undefined {
  if (findDuplicatePointerName(pointers) !== undefined) {
    return t('Duplicate pointer names are not allowed');
  }
  const invalid = findInvalidTick(pointers);
  if (invalid) {
    return t('invalidTickValue', {
      tickId: invalid.tickId,
      pointerName: invalid.pointer.name,
      field: invalid.field,
    });
  }
  return undefined;
}
