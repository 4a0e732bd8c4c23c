// What the Session Information table shows, worked out from the slice.
import {redactAddress, redactCaps} from '../../../lib/client-frameworks/secrets';

/**
 * The session's address on the server: serverUrl + "/session/" + id, with the credentials of the
 * address as placeholders. A query of the server address (one provider puts its keys there)
 * stays behind the path.
 */
export function sessionUrl(serverUrl: string, sessionId: string): string {
  const address = redactAddress(serverUrl);
  const cut = address.search(/[?#]/);
  const [base, rest] = cut < 0 ? [address, ''] : [address.slice(0, cut), address.slice(cut)];
  return `${base}/session/${encodeURIComponent(sessionId)}${rest}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm:ss" of the length read as a UTC time of day: after 24 hours it starts again at 00. */
export function formatSessionLength(ms: number): string {
  const time = new Date(Number.isFinite(ms) ? ms : 0);
  return [time.getUTCHours(), time.getUTCMinutes(), time.getUTCSeconds()].map(two).join(':');
}

const isRecord = (value: unknown): boolean => value !== null && typeof value === 'object';

/**
 * A value as the inner tables show it: a text unchanged, a number or boolean in its usual form,
 * null as "null", a list of plain values joined by ","; a record, or a list that holds one, as
 * compact JSON, so that its members show.
 */
export function cellText(value: unknown): string {
  if (value === undefined) {
    return '';
  }
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return value.some(isRecord) ? JSON.stringify(value) : value.map(cellText).join(',');
  }
  if (typeof value === 'object') {
    return JSON.stringify(value);
  }
  return String(value);
}

export interface InnerRow {
  key: string;
  name: string;
  value: string;
}

/** One row per member, in the record's order; credential values as placeholders. */
export function innerDataSource(record: unknown): InnerRow[] {
  if (!isRecord(record) || Array.isArray(record)) {
    return [];
  }
  return Object.entries(redactCaps(record as Record<string, unknown>)).map(([name, value]) => ({
    key: name,
    name,
    value: cellText(value),
  }));
}
