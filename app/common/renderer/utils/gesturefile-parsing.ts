// Checks an imported gesture file; every failure is one log line and nothing for the caller.
import type {Gesture, GesturePointer} from '../constants/gestures';
import {POINTER_TYPES} from '../constants/gestures';
import type {PointerActions} from './screenshot';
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

export function validateGestureJSON(value: unknown): Gesture | undefined {
  if (!value || typeof value !== 'object') {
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
  return validateGestureJSON(parsed);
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
      const fields = Object.hasOwn(TICK_NUMBERS, tick.type) ? TICK_NUMBERS[tick.type] : [];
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
