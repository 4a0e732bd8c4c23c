// Picks the most telling message of a failure, logs it and shows it as an error notice.
import {t} from '../i18next';
import {isFilledText} from './common';
import {log} from './logger';
import {notification} from './notification';

export interface ShowErrorOptions {
  methodName?: string | null;
  secs?: number;
  url?: string | null;
}

export interface ReportedError {
  'jsonwire-error'?: {status?: number} | null;
  data?: unknown;
  message?: unknown;
  code?: unknown;
}

// How a refused or unreachable connection reads: the system code, Chromium, Node's fetch,
// Firefox and Safari. Whole phrases only, so a server's own message naming a network error stays.
const CONNECTION_FAILURES = [
  /^ECONNREFUSED$/,
  /Failed to fetch/,
  /\bfetch failed\b/,
  /NetworkError when attempting to fetch resource/,
  /^Load failed$/,
  /The requested resource could not be found/,
];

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
  const {methodName, secs, url} = options ?? {secs: 5};
  let message = errorMessageOf(error, methodName);
  if (CONNECTION_FAILURES.some((re) => re.test(message))) {
    message = t('couldNotConnect', {url: url ?? ''});
  }
  log.error(message);
  notification.error({
    title: methodName ? t('callToMethodFailed', {methodName}) : t('Error'),
    description: message,
    ...(secs === undefined ? {} : {duration: secs}),
  });
}
