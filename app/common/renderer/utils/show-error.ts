// Picks the most telling message of a failure, logs it and shows it as an error notice.
import {t} from '../i18next';
import {isFilledText} from './common';
import {log} from './logger';
import {notification} from './notification';

export interface ShowErrorOptions {
  methodName?: string | null;
  secs?: number;
  url?: string | null;
  /** The running session's server, named when a call of that session reaches no server. */
  server?: string | null;
}

export interface ReportedError {
  name?: unknown;
  'jsonwire-error'?: {status?: number} | null;
  data?: unknown;
  message?: unknown;
  code?: unknown;
  /** HTTP status of the server's reply, when there was one. */
  status?: unknown;
  cause?: unknown;
}

// What a fetch says, as its whole message, for a request that got no reply: Chromium, Node,
// Firefox, Safari.
const FETCH_FAILURES: ReadonlySet<string> = new Set([
  'Failed to fetch',
  'fetch failed',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
]);

const INVALID_SESSION_ID = 'invalid session id';
const JSONWIRE_INVALID_SESSION = 6;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

const hasReply = (err: ReportedError) =>
  typeof err.status === 'number' ||
  (err.data !== undefined && err.data !== null && err.data !== '');

/**
 * Whether no server answered, told by the error's own code and cause, never by words in a reply.
 * A session start that meets no WebDriver endpoint (HTTP 404) counts too: the address is wrong.
 */
export function isConnectionFailure(
  error: ReportedError | null | undefined,
  isSessionStart = false,
): boolean {
  if (!isRecord(error)) {
    return false;
  }
  if (hasReply(error)) {
    return isSessionStart && error.status === 404;
  }
  if (error.code === 'ECONNREFUSED') {
    return true;
  }
  const isFetchFailure = (e: unknown) =>
    isRecord(e) && typeof e.message === 'string' && FETCH_FAILURES.has(e.message);
  // The client's own error for a request without reply carries a system code and the fetch's
  // failure as its cause; an error of ours that merely wraps one keeps its message.
  return isFetchFailure(error) || (typeof error.code === 'string' && isFetchFailure(error.cause));
}

const isLostSession = (err: ReportedError) =>
  err.name === INVALID_SESSION_ID || err['jsonwire-error']?.status === JSONWIRE_INVALID_SESSION;

// Some drivers write the error name twice ("unknown command: unknown command: ...").
const REPEATED_PREFIX = /^([^:\n]{1,80}): \1: /;

function messageFromData(data: unknown): string | undefined {
  let body = data;
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data);
    } catch {
      return data;
    }
  }
  const value = (body as {value?: {message?: unknown}} | null)?.value;
  if (body !== null && typeof body === 'object' && isFilledText(value?.message)) {
    return value.message;
  }
  if (typeof body === 'string') {
    return body;
  }
  // A reply of another shape (a list, a number, a record without a message) shows as it came.
  return typeof data === 'string' ? data : undefined;
}

export function errorMessageOf(
  error: ReportedError | null | undefined,
  methodName?: string | null,
): string {
  const err = error ?? {};
  if (err['jsonwire-error']?.status === 7) {
    let msg = t('findElementFailure', {methodName});
    if (isFilledText(err.message)) {
      msg += ` Original error: '${err.message}'`;
    }
    return msg;
  }
  if (err.data !== undefined && err.data !== null && err.data !== '') {
    const fromData = messageFromData(err.data);
    if (isFilledText(fromData)) {
      return fromData;
    }
  }
  if (isFilledText(err.message)) {
    return err.message;
  }
  if (isFilledText(err.code)) {
    return err.code;
  }
  return t('Could not start session');
}

export function showError(
  error: ReportedError | null | undefined,
  options?: ShowErrorOptions,
): void {
  const {methodName, secs, url, server} = options ?? {secs: 5};
  let message = errorMessageOf(error, methodName).replace(REPEATED_PREFIX, '$1: ');
  if (isConnectionFailure(error, url !== undefined && url !== null)) {
    message = t('couldNotConnect', {url: url ?? server ?? ''});
  } else if (methodName && isRecord(error) && isLostSession(error)) {
    message = t('sessionNoLongerRuns', {message});
  }
  log.error(message);
  notification.error({
    title: methodName ? t('callToMethodFailed', {methodName}) : t('Error'),
    description: message,
    ...(secs === undefined ? {} : {duration: secs}),
  });
}
