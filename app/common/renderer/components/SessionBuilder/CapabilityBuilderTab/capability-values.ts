// Value conversions of the capability rows.
import {CAPABILITY_TYPES} from '../../../constants/session-builder';
import type {CapabilityRow} from '../../../reducers/SessionBuilder';

/** The leading whole number of a text (blanks, an optional sign, digits), or undefined. */
export function leadingInteger(text: string): number | undefined {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? parseInt(m[1], 10) : undefined;
}

// The JavaScript whitespace class: blanks, tabs, line breaks, no-break and Unicode spaces, U+FEFF.
const EDGE_WHITESPACE = /^\s|\s$/;

/** The warning text when a text value starts or ends with whitespace, else undefined. */
export function whitespaceMsg(value: unknown, t: (key: string) => string): string | undefined {
  return typeof value === 'string' && EDGE_WHITESPACE.test(value)
    ? t('whitespaceDetected')
    : undefined;
}

/** How a value converts to a flag. */
export function toBoolean(value: unknown): boolean {
  if (typeof value === 'string') {
    return value === 'false' ? false : value !== '';
  }
  if (typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'number') {
    return value !== 0;
  }
  return value !== null && value !== undefined;
}

function toNumber(value: unknown): number {
  if (typeof value === 'string') {
    return value === 'true' || value === 'false' ? 0 : (leadingInteger(value) ?? 0);
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : 0;
  }
  return 0;
}

function toText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (value === undefined) {
    return '';
  }
  // Flags and numbers as their shortest text; structures as their JSON.
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function convertValue(value: unknown, type: string): unknown {
  switch (type) {
    case CAPABILITY_TYPES.BOOL:
      return toBoolean(value);
    case CAPABILITY_TYPES.NUM:
      return toNumber(value);
    default:
      return toText(value);
  }
}

/** Sets a row's type, then stores its value converted to that type. */
export function handleSetType(
  setCapabilityParam: (id: string, name: string, value: unknown) => unknown,
  cap: CapabilityRow,
  typeVal: string,
): void {
  if (cap.type === typeVal) {
    return;
  }
  setCapabilityParam(cap.id, 'type', typeVal);
  setCapabilityParam(cap.id, 'value', convertValue(cap.value, typeVal));
}
