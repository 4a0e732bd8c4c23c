// Errors of the WebDriver client. Every failure has a protocol error `name`; server replies
// keep their body in `data`; network failures carry a system `code` such as "ECONNREFUSED".

export const UNKNOWN_COMMAND = 'unknown command';

// Status numbers of the mobile JSON wire protocol and the W3C error names they stand for.
const JSONWIRE_STATUS_NAMES: Readonly<Record<number, string>> = Object.freeze({
  6: 'invalid session id',
  7: 'no such element',
  8: 'no such frame',
  9: 'unknown command',
  10: 'stale element reference',
  11: 'element not interactable',
  12: 'invalid element state',
  13: 'unknown error',
  15: 'element not selectable',
  17: 'javascript error',
  19: 'invalid selector',
  21: 'timeout',
  23: 'no such window',
  24: 'invalid cookie domain',
  25: 'unable to set cookie',
  26: 'unexpected alert open',
  27: 'no such alert',
  28: 'script timeout',
  29: 'invalid element coordinates',
  30: 'ime not available',
  31: 'ime engine activation failed',
  32: 'invalid selector',
  33: 'session not created',
  34: 'move target out of bounds',
  51: 'invalid selector',
  52: 'invalid selector',
  60: 'element not interactable',
  61: 'invalid argument',
  62: 'no such cookie',
  63: 'unable to capture screen',
  64: 'element click intercepted',
});

export interface WebDriverErrorInit {
  name: string;
  message: string;
  code?: string;
  data?: unknown;
  status?: number;
  jsonwireStatus?: number;
  cause?: unknown;
}

export class WebDriverError extends Error {
  /** System error code of a network failure ("ECONNREFUSED", "ETIMEDOUT", ...). */
  declare code?: string;
  /** The server's error reply (parsed JSON). */
  declare data?: unknown;
  /** HTTP status of the reply, when there was one. */
  declare status?: number;
  declare 'jsonwire-error'?: {status: number};

  constructor(init: WebDriverErrorInit) {
    super(init.message, init.cause === undefined ? undefined : {cause: init.cause});
    this.name = init.name;
    if (init.code !== undefined) {
      this.code = init.code;
    }
    if (init.data !== undefined) {
      this.data = init.data;
    }
    if (init.status !== undefined) {
      this.status = init.status;
    }
    if (init.jsonwireStatus !== undefined) {
      this['jsonwire-error'] = {status: init.jsonwireStatus};
    }
  }
}

export function unknownCommandError(name: string): WebDriverError {
  return new WebDriverError({
    name: UNKNOWN_COMMAND,
    message: `The command '${name}' is not supported by this client`,
  });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The error a reply stands for, or undefined when it is a success. `body` is the parsed JSON
 * (undefined when the reply was not JSON).
 */
export function errorFromReply(
  httpStatus: number,
  body: unknown,
  where: string,
): WebDriverError | undefined {
  const value = isRecord(body) ? body.value : undefined;
  const jsonwireStatus =
    isRecord(body) && typeof body.status === 'number' && body.status !== 0
      ? body.status
      : undefined;
  if (httpStatus < 400 && jsonwireStatus === undefined) {
    return undefined;
  }
  const serverMessage =
    isRecord(value) && typeof value.message === 'string' && value.message ? value.message : '';
  if (jsonwireStatus !== undefined) {
    return new WebDriverError({
      name: JSONWIRE_STATUS_NAMES[jsonwireStatus] ?? 'unknown error',
      message: serverMessage || `The server answered with status ${jsonwireStatus}`,
      data: body,
      status: httpStatus,
      jsonwireStatus,
    });
  }
  if (isRecord(value) && typeof value.error === 'string') {
    return new WebDriverError({
      name: value.error,
      message: serverMessage || value.error,
      data: body,
      status: httpStatus,
    });
  }
  // Not a WebDriver reply: usually a wrong address or base path.
  if (httpStatus === 404) {
    return new WebDriverError({
      name: UNKNOWN_COMMAND,
      message: `The requested resource could not be found (HTTP 404 for ${where})`,
      data: body,
      status: httpStatus,
    });
  }
  return new WebDriverError({
    name: 'unknown error',
    message: serverMessage || `The server answered ${where} with HTTP ${httpStatus}`,
    data: body,
    status: httpStatus,
  });
}

function causeCode(error: unknown): string | undefined {
  // Node's fetch puts the socket error under `cause`; a refused dual-stack connect may wrap it
  // once more (AggregateError with the errors inside).
  let current: unknown = error;
  for (let depth = 0; depth < 4 && isRecord(current); depth++) {
    if (typeof current.code === 'string' && current.code) {
      return current.code;
    }
    if (Array.isArray((current as {errors?: unknown}).errors)) {
      const inner = (current as {errors: unknown[]}).errors.find(
        (e) => isRecord(e) && typeof e.code === 'string',
      );
      if (inner) {
        return (inner as {code: string}).code;
      }
    }
    current = current.cause;
  }
  return undefined;
}

/** The error for a request that got no reply. */
export function errorFromNetwork(error: unknown, where: string, timeoutMs: number): WebDriverError {
  const name = isRecord(error) && typeof error.name === 'string' ? error.name : '';
  if (name === 'TimeoutError' || name === 'AbortError') {
    return new WebDriverError({
      name: 'timeout',
      message: `No reply to ${where} within ${timeoutMs} ms`,
      code: 'ETIMEDOUT',
      cause: error,
    });
  }
  // A window's fetch says only "Failed to fetch" (a TypeError) for a refused connection; Node's
  // says "fetch failed" with the socket error as its cause. Both read the same here.
  const code = causeCode(error) ?? 'ECONNREFUSED';
  return new WebDriverError({
    name: 'unknown error',
    message: `Failed to fetch ${where} (${code})`,
    code,
    cause: error,
  });
}
