// Requests and summaries for attaching to running sessions: session lists of a server, a grid
// or a provider, and the short description each attach card shows.
import {redactAddress} from '../lib/client-frameworks/secrets';
import {bracketHost} from '../lib/webdriver/client';
import {isPlainObject} from './common';
import {log} from './logger';

/** Every discovery and session-information request gives up after this long. */
export const SESSION_INFO_TIMEOUT_MS = 20000;
// Read at each request, so that tests can shorten the wait.
export const requestLimits = {timeoutMs: SESSION_INFO_TIMEOUT_MS};

export interface DiscoveredSession {
  id: string;
  capabilities?: Record<string, any>;
  created?: number | string;
  [member: string]: any;
}

export interface DiscoveredSessionInfo {
  id: string;
  timestamp?: string;
  sessionName?: any;
  deviceId?: any;
  platformInfo?: any;
  appId?: any;
}

export interface FetchOptions {
  url: string;
  headers?: Record<string, string>;
  /** Milliseconds; the default is SESSION_INFO_TIMEOUT_MS. */
  timeout?: number;
}

/** A JSON GET with a time-out; fails on no answer, an error status or a reply that is not JSON. */
export async function fetchSessionInformation({
  url,
  headers = {},
  timeout = requestLimits.timeoutMs,
}: FetchOptions): Promise<any> {
  const allHeaders: Record<string, string> = {...headers};
  if (!Object.keys(allHeaders).some((h) => h.toLowerCase() === 'content-type')) {
    allHeaders['content-type'] = 'application/json; charset=utf-8';
  }
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`No answer within ${timeout} ms`)),
    timeout,
  );
  try {
    const res = await fetch(url, {method: 'GET', headers: allHeaders, signal: controller.signal});
    const text = await res.text();
    if (!res.ok) {
      throw new Error(`HTTP ${res.status} ${res.statusText}`.trim());
    }
    return JSON.parse(text);
  } catch (err) {
    // An abort carries our own time-out error as its reason.
    throw controller.signal.aborted && controller.signal.reason instanceof Error
      ? controller.signal.reason
      : err;
  } finally {
    clearTimeout(timer);
  }
}

export interface ServerAddress {
  protocol: string;
  host: string;
  port: number | string;
  path: string;
}

/** Puts an endpoint after a base address that ends in "/", before any query it carries. */
export function insertBeforeQuery(baseUrl: string, endpoint: string): string {
  const queryAt = baseUrl.indexOf('?');
  return queryAt >= 0
    ? `${baseUrl.slice(0, queryAt)}${endpoint}${baseUrl.slice(queryAt)}`
    : `${baseUrl}${endpoint}`;
}

/**
 * The server's base address, ending in "/" before any query of the path. A query in the base
 * path (a provider's credentials) must stay at the end, after each endpoint added later.
 */
export function baseUrlOf({protocol, host, port, path}: ServerAddress): string {
  const queryAt = path.indexOf('?');
  let base = queryAt >= 0 ? path.slice(0, queryAt) : path;
  const query = queryAt >= 0 ? path.slice(queryAt) : '';
  if (!base.startsWith('/')) {
    base = `/${base}`;
  }
  if (!base.endsWith('/')) {
    base = `${base}/`;
  }
  return `${protocol}://${bracketHost(host)}:${port}${base}${query}`;
}

/**
 * The address for a log line or a notice: without its query, which may carry credentials, and
 * with the token of a provider address replaced.
 */
export const loggableUrl = (url: string) => redactAddress(url.replace(/\?.*$/, ''));

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** One endpoint's list; any failure gives an empty list and a log line. */
export async function fetchSessionsWithFallback(
  url: string,
  headers: Record<string, string> = {},
  formatter: (reply: any) => unknown = (reply) => reply?.value ?? [],
): Promise<DiscoveredSession[]> {
  try {
    const result = formatter(await fetchSessionInformation({url, headers}));
    return Array.isArray(result) ? result : [];
  } catch (err) {
    log.warn(`Failed to fetch running sessions from ${loggableUrl(url)}: ${errorText(err)}`);
    return [];
  }
}

/** The sessions of a grid status reply whose capabilities name a Korvan automation. */
export function formatSeleniumGridSessions(reply: any): DiscoveredSession[] {
  const sessions: DiscoveredSession[] = [];
  const nodes = reply?.value?.nodes;
  for (const node of Array.isArray(nodes) ? nodes : []) {
    for (const slot of Array.isArray(node?.slots) ? node.slots : []) {
      const session = slot?.session;
      const caps = session?.capabilities;
      if (!session || !isPlainObject(caps) || !Object.hasOwn(caps, 'korvan:automationName')) {
        continue;
      }
      sessions.push({id: session.sessionId, capabilities: caps.desired as Record<string, any>});
    }
  }
  return sessions;
}

/** The three standard lists joined, in the order korvan/sessions, sessions, grid status. */
export async function fetchAllSessions(
  baseUrl: string,
  headers: Record<string, string> = {},
): Promise<DiscoveredSession[]> {
  const at = (endpoint: string) => insertBeforeQuery(baseUrl, endpoint);
  const lists = await Promise.all([
    fetchSessionsWithFallback(at('korvan/sessions'), headers),
    fetchSessionsWithFallback(at('sessions'), headers),
    fetchSessionsWithFallback(at('status'), headers, formatSeleniumGridSessions),
  ]);
  return lists.flat();
}

/** The provider's list host for its hub host. */
export function testMuAIListHost(hubHost: string): string {
  return hubHost
    .replace(/^mobile-hub\./, 'api.')
    .replace(/^mobile-hub-/, 'api-')
    .replace(/^hub-/, 'api-');
}

export async function fetchTestMuAISessions(
  host: string,
  headers: Record<string, string> = {},
): Promise<DiscoveredSession[]> {
  const lists = await Promise.all([
    fetchSessionsWithFallback(
      `https://${testMuAIListHost(host)}/automation/api/v1/korvan/inspector/sessions`,
      headers,
    ),
    fetchSessionsWithFallback(`https://${host}/wd/hub/sessions`, headers),
  ]);
  return lists.flat();
}

/** The capabilities inside a TestMu AI session record. */
export function unwrapTestMuAICaps(caps: any): any {
  let out = caps;
  if (isPlainObject(out) && Object.hasOwn(out, 'capabilities')) {
    out = out.capabilities;
  }
  if (isPlainObject(out) && Object.hasOwn(out, 'desired')) {
    out = out.desired;
  }
  return out;
}

const firstFilled = (...vals: unknown[]) =>
  vals.find((v) => v !== undefined && v !== null && v !== '');

export class DefaultKeySessionCaps {
  caps: Record<string, any>;

  constructor(caps: Record<string, any>) {
    this.caps = isPlainObject(caps) ? caps : {};
  }

  _fetchSessionName(): any {
    return this.caps.sessionName;
  }

  _fetchDeviceIdentifier(): any {
    return firstFilled(this.caps.deviceName, this.caps.avd, this.caps.udid);
  }

  _fetchPlatformInfo(): any {
    const {platformName, platformVersion, automationName} = this.caps;
    if (!firstFilled(platformName)) {
      return automationName;
    }
    let info = String(platformName);
    if (firstFilled(platformVersion)) {
      info += ` ${platformVersion}`;
    }
    if (firstFilled(automationName)) {
      info += ` (${automationName})`;
    }
    return info;
  }

  _fetchAppIdentifier(): any {
    return firstFilled(this.caps.app, this.caps.bundleId, this.caps.appPackage);
  }

  assemble() {
    return {
      sessionName: this._fetchSessionName(),
      deviceId: this._fetchDeviceIdentifier(),
      platformInfo: this._fetchPlatformInfo(),
      appId: this._fetchAppIdentifier(),
    };
  }
}

export class TestMuAIKeySessionCaps extends DefaultKeySessionCaps {
  constructor(caps: Record<string, any>) {
    super(
      isPlainObject(caps) && Object.hasOwn(caps, 'capabilities')
        ? (caps.capabilities as Record<string, any>)
        : caps,
    );
  }

  _fetchDeviceIdentifier(): any {
    const desired = this.caps.desired;
    return isPlainObject(desired) ? desired.deviceName : this.caps.deviceName;
  }
}

export function getKeySessionCaps(
  capabilities: Record<string, any>,
  serverType: string,
): DefaultKeySessionCaps {
  return serverType === 'lambdatest'
    ? new TestMuAIKeySessionCaps(capabilities)
    : new DefaultKeySessionCaps(capabilities);
}

function isoTimestamp(created: unknown): string | undefined {
  if (created === undefined || created === null || created === '') {
    return undefined;
  }
  try {
    const ms = typeof created === 'string' && /^\d+$/.test(created) ? Number(created) : created;
    const date = new Date(ms as string | number);
    return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
  } catch {
    return undefined;
  }
}

export function getSessionInfo(
  session: DiscoveredSession,
  serverType: string,
): DiscoveredSessionInfo {
  const info: DiscoveredSessionInfo = {id: session.id, timestamp: isoTimestamp(session.created)};
  if (!session.capabilities) {
    return info;
  }
  return {...info, ...getKeySessionCaps(session.capabilities, serverType).assemble()};
}
