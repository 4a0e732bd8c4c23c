// Helpers used across the builder and the inspector.
import {STANDARD_W3C_CAPS} from '../constants/session-builder';
import {t} from '../i18next';
import {log} from './logger';
import {notification} from './notification';

/** Writes the clipboard; a refused write shows an error notice. Resolves to whether it worked. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (err) {
    log.error('Could not copy to the clipboard', err);
    notification.error({title: t('Could not copy to the clipboard')});
    return false;
  }
}

/** Three random unsigned 32-bit numbers joined by "-"; needs no secure page context. */
export function getRandomId(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(3))).join('-');
}

const VENDOR_PREFIX = 'korvan:';

/** New rows with "korvan:" before every non-standard, unprefixed name; the input stays as it is. */
export function addVendorPrefixes<T extends {name?: unknown}>(rows: readonly T[]): T[] {
  return rows.map((row) => {
    const {name} = row;
    if (typeof name !== 'string' || STANDARD_W3C_CAPS.includes(name) || name.includes(':')) {
      return {...row};
    }
    return {...row, name: `${VENDOR_PREFIX}${name}`};
  });
}

// null counts as 0 and a numeric text as its number; anything else that is no number is none.
function toNumber(value: unknown): number | undefined {
  if (value === null) {
    return 0;
  }
  if (typeof value === 'number') {
    return Number.isNaN(value) ? undefined : value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

// Drops binary noise such as 0.05000000000000001 before deciding on a half. Fifteen digits keep
// every digit of sizes up to 1e15 and of near-halves such as 10.4999999999999.
const clean = (n: number) => Number(n.toPrecision(15));
const noNegativeZero = (n: number) => (n === 0 ? 0 : n);

/** px as a percentage of maxPixels, one decimal, halves away from zero. */
export function pixelsToPercentage(px: unknown, maxPixels: number): number | undefined {
  const n = toNumber(px);
  if (n === undefined) {
    return undefined;
  }
  const tenths = clean((n / maxPixels) * 100 * 10);
  return noNegativeZero((Math.sign(tenths) * Math.round(Math.abs(tenths))) / 10);
}

/** pct of maxPixels, rounded to a whole number, halves upwards. */
export function percentageToPixels(pct: unknown, maxPixels: number): number | undefined {
  const n = toNumber(pct);
  if (n === undefined) {
    return undefined;
  }
  return noNegativeZero(Math.round(clean(maxPixels * (n / 100))));
}

export {parseCoordinates, type ElementRect} from './coordinates';
