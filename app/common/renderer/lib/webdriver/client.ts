// A WebDriver client over fetch, the same in a window and under Node. Commands are looked up by
// client name in a per-client table (the built-in rows plus any a server's method map adds).

import {COMMAND_TABLE, pathParamsOf, type CommandRow} from './command-table';
import {
  errorFromNetwork,
  errorFromReply,
  isRecord,
  unknownCommandError,
  WebDriverError,
} from './errors';

export const W3C_ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
export const JSONWIRE_ELEMENT_KEY = 'ELEMENT';
export const W3C_SHADOW_KEY = 'shadow-6066-11e4-a52e-4f735466cecf';

export const DEFAULT_RETRY_COUNT = 0;
export const DEFAULT_TIMEOUT_MS = 300000;

/** Connection options: where the server is and how to present ourselves to it. */
export interface ServerOpts {
  hostname?: string;
  port?: number | string;
  protocol?: string;
  /** Base path; a query part ("/wd/hub?token=x") stays after every command path. */
  path?: string;
  headers?: Record<string, string>;
  /** Sent, with `key`, as Basic credentials. */
  user?: string;
  key?: string;
  connectionRetryCount?: number;
  /** Time-out of each request, in milliseconds. */
  connectionRetryTimeout?: number;
  logLevel?: string;
  isMobile?: boolean;
  isIOS?: boolean;
  isAndroid?: boolean;
}

export type Capabilities = Record<string, unknown>;

/** A host as it stands in an address: an IPv6 address in brackets. */
export function bracketHost(hostname: string): string {
  return hostname.includes(':') && !hostname.startsWith('[') ? `[${hostname}]` : hostname;
}

/** The address of a command path under the server's base path, the base path's query kept. */
export function buildUrl(opts: ServerOpts, commandPath: string): string {
  const protocol = opts.protocol || 'http';
  const hostname = bracketHost(opts.hostname || '127.0.0.1');
  const port = opts.port === undefined || opts.port === '' ? 4723 : opts.port;
  const rawPath = opts.path || '/';
  const queryAt = rawPath.indexOf('?');
  let basePath = queryAt >= 0 ? rawPath.slice(0, queryAt) : rawPath;
  const query = queryAt >= 0 ? rawPath.slice(queryAt + 1) : '';
  if (!basePath.startsWith('/')) {
    basePath = `/${basePath}`;
  }
  basePath = basePath.replace(/\/+$/, '');
  return `${protocol}://${hostname}:${port}${basePath}${commandPath}${query ? `?${query}` : ''}`;
}

/** "Basic " and the Base64 of "user:key" taken as UTF-8. */
export function basicAuthorization(user: string, key: string): string {
  const bytes = new TextEncoder().encode(`${user}:${key}`);
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return `Basic ${btoa(binary)}`;
}

function requestHeaders(opts: ServerOpts, withBody: boolean): Record<string, string> {
  const headers: Record<string, string> = {accept: 'application/json'};
  if (withBody) {
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  // Names are case-insensitive; one spelling keeps a given header from being sent twice.
  for (const [name, value] of Object.entries(opts.headers ?? {})) {
    headers[name.toLowerCase()] = value;
  }
  if (opts.user && opts.key) {
    headers.authorization = basicAuthorization(opts.user, opts.key);
  }
  return headers;
}

/**
 * Sends one request and resolves to the parsed reply body (the text when it is not JSON).
 * `where` names the command in error messages; bodies are never put into messages or logs.
 */
export async function sendRequest(
  opts: ServerOpts,
  method: string,
  commandPath: string,
  body: unknown,
  where: string,
): Promise<unknown> {
  const url = buildUrl(opts, commandPath);
  const timeoutMs = opts.connectionRetryTimeout ?? DEFAULT_TIMEOUT_MS;
  const retries = Math.max(0, opts.connectionRetryCount ?? DEFAULT_RETRY_COUNT);
  const withBody = body !== undefined;
  let response: Response | undefined;
  for (let attempt = 0; !response; attempt++) {
    try {
      response = await fetch(url, {
        method,
        headers: requestHeaders(opts, withBody),
        body: withBody ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      if (attempt >= retries) {
        throw errorFromNetwork(error, where, timeoutMs);
      }
    }
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw errorFromNetwork(error, where, timeoutMs);
  }
  let parsed: unknown;
  let isJson = false;
  if (text) {
    try {
      parsed = JSON.parse(text);
      isJson = true;
    } catch {
      parsed = undefined;
    }
  }
  const error = errorFromReply(response.status, isJson ? parsed : undefined, where);
  if (error) {
    throw error;
  }
  return isJson ? parsed : text;
}

/** The reply's `value`, or the whole reply when it has none. */
function replyValue(reply: unknown): unknown {
  return isRecord(reply) && 'value' in reply ? reply.value : reply;
}

export interface ClientState {
  sessionId?: string;
  capabilities?: Capabilities;
  requestedCapabilities?: Capabilities;
  isW3C?: boolean;
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

export class WebDriverClient {
  readonly options: ServerOpts;
  sessionId?: string;
  capabilities: Capabilities;
  requestedCapabilities: Capabilities;
  isW3C: boolean;
  /** The current context name once known (web-view or native), else undefined. */
  mobileContext?: string;
  private readonly commands = new Map<string, CommandRow>(COMMAND_TABLE);

  constructor(options: ServerOpts, state: ClientState = {}) {
    this.options = Object.freeze({...options});
    this.sessionId = state.sessionId;
    this.capabilities = state.capabilities ?? {};
    this.requestedCapabilities = state.requestedCapabilities ?? this.capabilities;
    this.isW3C = state.isW3C ?? true;
  }

  /** Creates a session (W3C New Session) and resolves to a client bound to it. */
  static async newSession(options: ServerOpts, caps: Capabilities): Promise<WebDriverClient> {
    const reply = await sendRequest(
      options,
      'POST',
      '/session',
      {capabilities: {alwaysMatch: caps, firstMatch: [{}]}},
      'POST /session',
    );
    const value = replyValue(reply);
    const sessionId =
      (isRecord(value) && typeof value.sessionId === 'string' && value.sessionId) ||
      (isRecord(reply) && typeof reply.sessionId === 'string' && reply.sessionId) ||
      undefined;
    if (!sessionId) {
      throw new WebDriverError({
        name: 'session not created',
        message: 'The server did not name the new session',
        data: reply,
      });
    }
    const w3cCaps =
      isRecord(value) && isRecord(value.capabilities) ? value.capabilities : undefined;
    return new WebDriverClient(options, {
      sessionId,
      capabilities: w3cCaps ?? (isRecord(value) ? value : {}),
      requestedCapabilities: caps,
      isW3C: Boolean(w3cCaps),
    });
  }

  get commandList(): string[] {
    return [...this.commands.keys()];
  }

  hasCommand(name: string): boolean {
    return this.commands.has(name);
  }

  commandRow(name: string): CommandRow | undefined {
    return this.commands.get(name);
  }

  /** Adds or replaces commands, as a server's method map names them. */
  registerCommands(rows: Iterable<CommandRow>): void {
    for (const row of rows) {
      this.commands.set(row.name, row);
    }
  }

  get isChrome(): boolean {
    return ['chrome', 'chromium'].includes(lower(this.capabilities.browserName));
  }

  get isFirefox(): boolean {
    return lower(this.capabilities.browserName) === 'firefox';
  }

  get isBidi(): boolean {
    return typeof this.capabilities.webSocketUrl === 'string';
  }

  get isSauce(): boolean {
    return lower(this.options.hostname).includes('saucelabs');
  }

  private get platformName(): string {
    return lower(this.capabilities.platformName ?? this.capabilities.platform);
  }

  private get automationName(): string {
    return lower(this.capabilities.automationName ?? this.capabilities['korvan:automationName']);
  }

  get isAndroid(): boolean {
    return this.options.isAndroid ?? this.platformName.includes('android');
  }

  get isIOS(): boolean {
    return this.options.isIOS ?? /ios|tvos/.test(this.platformName);
  }

  get isMobile(): boolean {
    return this.options.isMobile ?? (this.isAndroid || this.isIOS);
  }

  get isMacApp(): boolean {
    return this.automationName === 'mac2';
  }

  get isWindowsApp(): boolean {
    return this.automationName === 'windows';
  }

  get isNativeContext(): boolean {
    if (this.mobileContext !== undefined) {
      return this.mobileContext === 'NATIVE_APP';
    }
    return this.isMobile && !this.capabilities.browserName;
  }

  /** Runs a client command by name; positional args fill path parameters, then body fields. */
  async call(name: string, ...args: unknown[]): Promise<unknown> {
    const row = this.commands.get(name);
    if (!row) {
      throw unknownCommandError(name);
    }
    const {path, body} = this.prepare(row, args);
    const value = replyValue(
      await sendRequest(this.options, row.method, path, body, `${row.method} ${row.path}`),
    );
    if (name === 'getKorvanContext' && typeof value === 'string') {
      this.mobileContext = value;
    } else if (name === 'switchKorvanContext' && typeof args[0] === 'string') {
      this.mobileContext = args[0];
    }
    return value;
  }

  private prepare(row: CommandRow, args: unknown[]): {path: string; body: unknown} {
    const pathParams = pathParamsOf(row.path);
    const rest = args.slice(pathParams.length);
    const values = new Map(pathParams.map((param, i) => [param, args[i]]));
    const path = row.path
      .split('/')
      .map((piece) => {
        if (!piece.startsWith(':')) {
          return piece;
        }
        const param = piece.slice(1);
        const value = param === 'sessionId' ? this.sessionId : values.get(param);
        if (value === undefined || value === null || value === '') {
          throw new WebDriverError({
            name: 'invalid argument',
            message: `The command '${row.name}' needs a value for '${param}'`,
          });
        }
        return encodeURIComponent(String(value));
      })
      .join('/');
    if (row.method !== 'POST') {
      return {path, body: undefined};
    }
    const body: Record<string, unknown> = {...row.defaults};
    row.params.forEach((param, i) => {
      if (rest[i] === undefined) {
        return;
      }
      const under = row.nested && Object.hasOwn(row.nested, param) ? row.nested[param] : undefined;
      if (under) {
        body[under] = {...(body[under] as object), [param]: rest[i]};
      } else {
        body[param] = rest[i];
      }
    });
    return {path, body};
  }
}
