// The scripted Korvan server: a Node HTTP server on 127.0.0.1 that plays one device.
//
//   const server = await startKorvanTestServer({scenario: 'android', basePath: '/wd/hub'});
//   const driver = await WDSessionStarter.newSession(server.serverOpts, {platformName: 'Android'});
//   server.requests            // every request, in order: {method, path, query, headers, body}
//   server.inject({path: '/session/:sessionId/source', error: 'unknown error', times: 1});
//   server.setSource('<hierarchy>...</hierarchy>');          // native source of all sessions
//   server.setSource('<html>...</html>', 'WEBVIEW_1');       // web-view source (hybrid)
//   server.mjpeg.stall(); server.mjpeg.resume();             // MJPEG stream (mjpeg option)
//   await server.stop();
//
// Scenarios: 'android' (UiAutomator2), 'ios' (XCUITest), 'hybrid' (Android with NATIVE_APP and
// WEBVIEW_1), 'ios-hybrid'; the iOS ones play tvOS or watchOS when the session's platformName
// says so (their button names, the watch's crown and hand gestures). Sources come from
// test/support/fixtures. Paths outside the base path get a plain-text 404, like a server mounted
// elsewhere; unknown paths inside it a W3C "unknown command". `jsonwire: true` answers in the mobile JSON wire protocol (status numbers,
// the "ELEMENT" key). `grid: true` adds a grid's node list to GET /status.
// Finds: id, accessibility id, class name, name, xpath, -android uiautomator (text, resourceId,
// description, className, instance), -ios predicate string, -ios class chain; in a web view css
// selector (tag, #id, .class), tag name and xpath. Typing changes the served source. Execute
// Script runs "mobile:" methods of the scenario and answers null for any other script.

import {randomUUID} from 'node:crypto';
import {XMLSerializer} from '@xmldom/xmldom';
import {createServer, type IncomingMessage, type Server, type ServerResponse} from 'node:http';
import type {AddressInfo} from 'node:net';
import {attributeOf, FindError, findNodes, parseSource, rectOf, textOf, type XNode} from './finder';
import {makePng} from './png';
import {
  readFixture,
  scenarioFor,
  ScenarioError,
  type Scenario,
  type ScenarioName,
} from './scenarios';

export const W3C_ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
export const NATIVE_APP = 'NATIVE_APP';

export interface RecordedRequest {
  method: string;
  /** Path after the base path, without the query ("/session/abc/element"). */
  path: string;
  /** The query text without "?" ("" when none). */
  query: string;
  /** Request headers, names in lower case. */
  headers: IncomingMessage['headers'];
  /** Parsed JSON body, the raw text when it is not JSON, undefined when empty. */
  body: unknown;
}

export interface Injection {
  /** Only this verb (any when left out). */
  method?: string;
  /** Path after the base path; ":name" segments match any one segment. Or a RegExp. */
  path: string | RegExp;
  /** W3C error name to answer with ("unknown error", "invalid session id", ...). */
  error?: string;
  message?: string;
  /** HTTP status of the error reply (by default the one the error name has). */
  status?: number;
  /** Answer as the mobile JSON wire protocol does: HTTP 500 with this status number. */
  jsonwireStatus?: number;
  /** Wait this long before answering (then answer normally unless an error is set). */
  delayMs?: number;
  /**
   * Hold the answer until this settles (then answer as above). Unlike a delay it does not race
   * the test: the test decides when the answer goes out.
   */
  until?: Promise<unknown>;
  /** Never answer (until the server stops). */
  hang?: boolean;
  /** Answer with this value as a success instead. */
  value?: unknown;
  /** How many matching requests it applies to (default: all). */
  times?: number;
}

export interface KorvanTestServerOptions {
  scenario?: ScenarioName;
  /** Base path the server is mounted at ("/" by default), e.g. "/wd/hub". */
  basePath?: string;
  jsonwire?: boolean;
  grid?: boolean;
  /** 'url' sets the capability "mjpegScreenshotUrl", 'port' sets "mjpegServerPort". */
  mjpeg?: 'url' | 'port';
  /** Extra capabilities every new session reports. */
  capabilities?: Record<string, unknown>;
  /** Session settings every new session starts with, over the scenario's (a display, say). */
  settings?: Record<string, unknown>;
  /** Execute methods that answer in place of the scenario's, by name without "mobile:". */
  mobile?: Scenario['mobile'];
  /** Replaces the method maps served at korvan/commands and korvan/extensions. */
  commandsMap?: unknown;
  extensionsMap?: unknown;
}

export interface SessionState {
  id: string;
  capabilities: Record<string, unknown>;
  created: number;
  context: string;
  settings: Record<string, unknown>;
  timeouts: Record<string, number | null>;
  url: string;
  orientation: string;
}

export interface KorvanTestServer {
  /** "http://127.0.0.1:<port>" followed by the base path (no trailing "/"). */
  url: string;
  port: number;
  basePath: string;
  scenario: Scenario;
  /** Connection options for the session client. */
  serverOpts: {hostname: string; port: number; protocol: 'http'; path: string};
  requests: RecordedRequest[];
  /** Requests whose path matches (same rules as `inject`), optionally one verb only. */
  requestsTo(path: string | RegExp, method?: string): RecordedRequest[];
  sessions: Map<string, SessionState>;
  /** Adds a running session (for attach and discovery tests); returns its id. */
  createSession(capabilities?: Record<string, unknown>): string;
  inject(injection: Injection): () => void;
  clearInjections(): void;
  /**
   * Replaces the page source of a context (NATIVE_APP by default) for every session; element ids
   * given out for the old source answer "stale element reference" afterwards.
   */
  setSource(source: string, context?: string): void;
  /** `framesSent` counts the frames written to all viewers so far. */
  mjpeg:
    | {url: string; port: number; readonly framesSent: number; stall(): void; resume(): void}
    | undefined;
  stop(): Promise<void>;
}

const ERROR_HTTP_STATUS: Record<string, number> = {
  'invalid session id': 404,
  'no such element': 404,
  'no such window': 404,
  'no such context': 404,
  'stale element reference': 404,
  'unknown command': 404,
  'unknown method': 405,
  'invalid argument': 400,
  'invalid selector': 400,
  'session not created': 500,
  timeout: 500,
  'unknown error': 500,
};

const ERROR_JSONWIRE_STATUS: Record<string, number> = {
  'invalid session id': 6,
  'no such element': 7,
  'unknown command': 9,
  'unknown method': 9,
  'stale element reference': 10,
  'unknown error': 13,
  'invalid selector': 32,
  'no such context': 35,
  'invalid argument': 13,
};

class ReplyError extends Error {
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message);
  }
}

function pathMatches(pattern: string | RegExp, path: string): boolean {
  if (pattern instanceof RegExp) {
    return pattern.test(path);
  }
  const want = pattern.split('/');
  const got = path.split('/');
  return (
    want.length === got.length &&
    want.every((piece, i) => piece.startsWith(':') || piece === got[i])
  );
}

type Params = Record<string, string>;

function matchRoute(pattern: string, path: string): Params | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) {
    return undefined;
  }
  const params: Params = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        return undefined;
      }
    } else if (want[i] !== got[i]) {
      return undefined;
    }
  }
  return params;
}

function normaliseBasePath(basePath: string): string {
  const trimmed = basePath.replace(/\/+$/, '');
  if (!trimmed) {
    return '';
  }
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('error', reject);
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (!text) {
        resolve(undefined);
        return;
      }
      try {
        resolve(JSON.parse(text));
      } catch {
        resolve(text);
      }
    });
  });
}

const unprefixed = (caps: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(caps).map(([k, v]) => [k.startsWith('korvan:') ? k.slice(7) : k, v]),
  );

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

// Building a device-sized PNG takes a moment; servers of one test run share them.
const pngCache = new Map<string, Buffer>();
function cachedPng(width: number, height: number, rgb?: [number, number, number]): Buffer {
  const key = `${width}x${height}:${rgb?.join(',') ?? ''}`;
  let png = pngCache.get(key);
  if (!png) {
    png = makePng(width, height, rgb);
    pngCache.set(key, png);
  }
  return png;
}

export async function startKorvanTestServer(
  options: KorvanTestServerOptions = {},
): Promise<KorvanTestServer> {
  const scenario = scenarioFor(options.scenario ?? 'android');
  const basePath = normaliseBasePath(options.basePath ?? '/');
  const jsonwire = Boolean(options.jsonwire);
  const elementKey = jsonwire ? 'ELEMENT' : W3C_ELEMENT_KEY;
  const commandsMap = options.commandsMap ?? JSON.parse(readFixture('korvan-commands.json'));
  const extensionsMap = options.extensionsMap ?? JSON.parse(readFixture('korvan-extensions.json'));
  const requests: RecordedRequest[] = [];
  const sessions = new Map<string, SessionState>();
  let injections: (Injection & {left: number})[] = [];
  const hanging = new Set<ServerResponse>();

  // Page sources per context, parsed once per change.
  const sources = new Map<string, {text: string; doc: XNode}>();
  const setSource = (text: string, context = NATIVE_APP) => {
    sources.set(context, {text, doc: parseSource(text)});
  };
  for (const [context, text] of Object.entries(scenario.sources)) {
    setSource(text, context);
  }
  const contexts = () => [...sources.keys()];
  // Typing changes the document; the served text follows it.
  const sourceChanged = (context: string) => {
    const entry = sources.get(context);
    if (entry) {
      entry.text = new XMLSerializer().serializeToString(entry.doc);
    }
  };

  // Element ids: stable per node, so a second find of the same node gives the same id.
  const idsByNode = new WeakMap<object, string>();
  const nodesById = new Map<string, XNode>();
  let nextElementId = 1;
  const idOf = (node: XNode) => {
    let id = idsByNode.get(node);
    if (!id) {
      id = `00000000-0000-0000-0000-${String(nextElementId++).padStart(12, '0')}`;
      idsByNode.set(node, id);
      nodesById.set(id, node);
    }
    return id;
  };

  const screenshot = cachedPng(scenario.screenshotSize.width, scenario.screenshotSize.height);
  const elementShot = cachedPng(40, 20, [200, 80, 40]);

  // MJPEG stream on a port of its own, as devices serve it.
  let mjpegServer: Server | undefined;
  let mjpegStalled = false;
  const mjpegClients = new Set<ServerResponse>();
  let mjpegTimer: NodeJS.Timeout | undefined;
  let mjpegPort = 0;
  let mjpegFramesSent = 0;
  if (options.mjpeg) {
    const frame = cachedPng(120, 240, [30, 160, 90]);
    mjpegServer = createServer((req, res) => {
      res.writeHead(200, {
        'content-type': 'multipart/x-mixed-replace; boundary=korvanframe',
        'cache-control': 'no-cache',
        connection: 'close',
      });
      mjpegClients.add(res);
      res.on('close', () => mjpegClients.delete(res));
    });
    mjpegTimer = setInterval(() => {
      if (mjpegStalled) {
        return;
      }
      for (const res of mjpegClients) {
        res.write(
          `--korvanframe\r\ncontent-type: image/png\r\ncontent-length: ${frame.length}\r\n\r\n`,
        );
        res.write(frame);
        res.write('\r\n');
        mjpegFramesSent++;
      }
    }, 100);
    await new Promise<void>((resolve) => mjpegServer!.listen(0, '127.0.0.1', resolve));
    mjpegPort = (mjpegServer.address() as AddressInfo).port;
  }
  const mjpegUrl = `http://127.0.0.1:${mjpegPort}/stream.mjpeg`;

  const sessionCaps = (requested: Record<string, unknown>) => ({
    ...scenario.capabilities,
    ...(options.mjpeg === 'url' ? {mjpegScreenshotUrl: mjpegUrl} : {}),
    ...(options.mjpeg === 'port' ? {mjpegServerPort: mjpegPort} : {}),
    ...options.capabilities,
    ...unprefixed(requested),
  });

  const createSession = (requested: Record<string, unknown> = {}) => {
    const id = randomUUID();
    const capabilities = sessionCaps(requested);
    sessions.set(id, {
      id,
      capabilities,
      created: Date.now(),
      context: contexts()[0],
      settings: {...scenario.settingsFor(capabilities), ...options.settings},
      timeouts: {implicit: 0, pageLoad: 300000, script: 30000},
      url: 'http://127.0.0.1/web',
      orientation: 'PORTRAIT',
    });
    return id;
  };

  const findContext = (session: SessionState) => ({
    platform: scenario.platform,
    isWeb: session.context !== NATIVE_APP,
    appPackage: scenario.capabilities.appPackage as string | undefined,
  });

  const currentDoc = (session: SessionState) => {
    const entry = sources.get(session.context);
    if (!entry) {
      throw new ReplyError('no such context', `No source for context '${session.context}'`);
    }
    return entry.doc;
  };

  const elementNode = (session: SessionState, elementId: string): XNode => {
    const node = nodesById.get(elementId);
    if (!node) {
      throw new ReplyError('no such element', `No element with id '${elementId}'`);
    }
    if (node.ownerDocument !== currentDoc(session)) {
      throw new ReplyError('stale element reference', `Element '${elementId}' is no longer there`);
    }
    return node;
  };

  const find = (session: SessionState, root: XNode, body: unknown, many: boolean) => {
    const {using, value} = record(body);
    let nodes: XNode[];
    try {
      nodes = findNodes(root, using as string, value as string, findContext(session));
    } catch (error) {
      if (error instanceof FindError) {
        throw new ReplyError(error.errorName, error.message);
      }
      throw error;
    }
    const refs = nodes.map((node) => ({[elementKey]: idOf(node)}));
    if (many) {
      return refs;
    }
    if (!refs.length) {
      throw new ReplyError(
        'no such element',
        'An element could not be located on the page using the given search parameters.',
      );
    }
    return refs[0];
  };

  const runMobile = (session: SessionState, script: string, args: unknown) => {
    const method = script.slice('mobile:'.length).trim();
    const methods = {...scenario.mobile, ...options.mobile};
    const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!handler) {
      throw new ReplyError('unknown method', `Unsupported execute method 'mobile: ${method}'`);
    }
    return handler(record(Array.isArray(args) ? args[0] : undefined), session);
  };

  const gridStatus = () =>
    options.grid
      ? {
          nodes: [
            {
              id: 'node-1',
              slots: [...sessions.values()].map((s, i) => ({
                id: `slot-${i + 1}`,
                session: {
                  sessionId: s.id,
                  capabilities: {
                    'korvan:automationName': s.capabilities.automationName,
                    desired: s.capabilities,
                  },
                },
              })),
            },
          ],
        }
      : {};

  type Handler = (ctx: {params: Params; body: unknown; session: SessionState}) => unknown;
  type Route = [string, string, Handler];
  const SS = '/session/:sessionId';
  const EL = `${SS}/element/:elementId`;
  const ok = (value: unknown) => () => value;

  // Session routes: the session is looked up (and "invalid session id" answered) first.
  const sessionRoutes: Route[] = [
    ['GET', SS, ({session}) => session.capabilities],
    ['DELETE', SS, ({session}) => (sessions.delete(session.id), null)],
    ['GET', `${SS}/korvan/capabilities`, ({session}) => session.capabilities],
    ['GET', `${SS}/timeouts`, ({session}) => session.timeouts],
    [
      'POST',
      `${SS}/timeouts`,
      ({session, body}) => {
        for (const key of ['implicit', 'pageLoad', 'script']) {
          if (key in record(body)) {
            session.timeouts[key] = record(body)[key] as number;
          }
        }
        return null;
      },
    ],
    ['GET', `${SS}/source`, ({session}) => sources.get(session.context)?.text ?? ''],
    ['GET', `${SS}/screenshot`, () => screenshot.toString('base64')],
    ['GET', `${SS}/window/rect`, () => scenario.windowRect],
    ['GET', `${SS}/contexts`, () => contexts()],
    ['GET', `${SS}/context`, ({session}) => session.context],
    [
      'POST',
      `${SS}/context`,
      ({session, body}) => {
        const name = record(body).name;
        if (typeof name !== 'string' || !sources.has(name)) {
          throw new ReplyError('no such context', `No such context '${String(name)}'`);
        }
        session.context = name;
        return null;
      },
    ],
    ['GET', `${SS}/korvan/settings`, ({session}) => session.settings],
    [
      'POST',
      `${SS}/korvan/settings`,
      ({session, body}) => {
        const settings = record(body).settings;
        if (!settings || typeof settings !== 'object') {
          throw new ReplyError('invalid argument', "'settings' must be an object");
        }
        // Spread, not assign: a "__proto__" key of the request stays a plain entry.
        session.settings = {...session.settings, ...settings};
        return null;
      },
    ],
    ['GET', `${SS}/korvan/commands`, ok(commandsMap)],
    ['GET', `${SS}/korvan/extensions`, ok(extensionsMap)],
    [
      'POST',
      `${SS}/execute/sync`,
      ({session, body}) => {
        const {script, args} = record(body);
        if (typeof script !== 'string') {
          throw new ReplyError('invalid argument', "'script' must be a text");
        }
        return script.startsWith('mobile:') ? runMobile(session, script, args) : null;
      },
    ],
    ['POST', `${SS}/execute/async`, ok(null)],
    ['POST', `${SS}/element`, ({session, body}) => find(session, currentDoc(session), body, false)],
    ['POST', `${SS}/elements`, ({session, body}) => find(session, currentDoc(session), body, true)],
    [
      'POST',
      `${EL}/element`,
      ({session, params, body}) =>
        find(session, elementNode(session, params.elementId), body, false),
    ],
    [
      'POST',
      `${EL}/elements`,
      ({session, params, body}) =>
        find(session, elementNode(session, params.elementId), body, true),
    ],
    ['GET', `${EL}/rect`, ({session, params}) => rectOf(elementNode(session, params.elementId))],
    [
      'GET',
      `${EL}/text`,
      ({session, params}) =>
        textOf(elementNode(session, params.elementId), session.context !== NATIVE_APP),
    ],
    ['GET', `${EL}/name`, ({session, params}) => elementNode(session, params.elementId).localName],
    [
      'GET',
      `${EL}/attribute/:name`,
      ({session, params}) => attributeOf(elementNode(session, params.elementId), params.name),
    ],
    [
      'GET',
      `${EL}/property/:name`,
      ({session, params}) => attributeOf(elementNode(session, params.elementId), params.name),
    ],
    [
      'GET',
      `${EL}/displayed`,
      ({session, params}) =>
        attributeOf(elementNode(session, params.elementId), 'displayed') !== 'false',
    ],
    [
      'GET',
      `${EL}/enabled`,
      ({session, params}) =>
        attributeOf(elementNode(session, params.elementId), 'enabled') !== 'false',
    ],
    [
      'GET',
      `${EL}/selected`,
      ({session, params}) =>
        attributeOf(elementNode(session, params.elementId), 'selected') === 'true',
    ],
    ['GET', `${EL}/screenshot`, () => elementShot.toString('base64')],
    ['POST', `${EL}/click`, ({session, params}) => (elementNode(session, params.elementId), null)],
    [
      'POST',
      `${EL}/value`,
      ({session, params, body}) => {
        const node = elementNode(session, params.elementId);
        const typed = String(record(body).text ?? '');
        const name =
          scenario.platform === 'android' && session.context === NATIVE_APP ? 'text' : 'value';
        node.setAttribute(name, `${node.getAttribute(name) ?? ''}${typed}`);
        sourceChanged(session.context);
        return null;
      },
    ],
    [
      'POST',
      `${EL}/clear`,
      ({session, params}) => {
        const node = elementNode(session, params.elementId);
        const name =
          scenario.platform === 'android' && session.context === NATIVE_APP ? 'text' : 'value';
        node.setAttribute(name, '');
        sourceChanged(session.context);
        return null;
      },
    ],
    ['POST', `${SS}/actions`, ok(null)],
    ['DELETE', `${SS}/actions`, ok(null)],
    // The rest of the built-in catalogue, with plausible answers.
    ['GET', `${SS}/se/log/types`, ok(['logcat', 'server'])],
    [
      'POST',
      `${SS}/se/log`,
      ok([{timestamp: 1767000000000, level: 'INFO', message: 'Korvan test log line'}]),
    ],
    ['GET', `${SS}/korvan/device/system_time`, ok('2026-12-28T10:00:00+00:00')],
    ['POST', `${SS}/korvan/device/hide_keyboard`, ok(true)],
    ['GET', `${SS}/korvan/device/is_keyboard_shown`, ok(false)],
    ['GET', `${SS}/orientation`, ({session}) => session.orientation],
    [
      'POST',
      `${SS}/orientation`,
      ({session, body}) => ((session.orientation = String(record(body).orientation)), null),
    ],
    ['GET', `${SS}/location`, ok({latitude: 48.2, longitude: 16.37, altitude: 0})],
    ['POST', `${SS}/location`, ok(null)],
    ['POST', `${SS}/rotation`, ok(null)],
    ['POST', `${SS}/korvan/device/install_app`, ok(null)],
    ['POST', `${SS}/korvan/device/app_installed`, ok(true)],
    ['POST', `${SS}/korvan/device/activate_app`, ok(null)],
    ['POST', `${SS}/korvan/device/terminate_app`, ok(true)],
    ['POST', `${SS}/korvan/device/remove_app`, ok(true)],
    ['POST', `${SS}/korvan/device/app_state`, ok(4)],
    ['POST', `${SS}/korvan/device/push_file`, ok(null)],
    ['POST', `${SS}/korvan/device/pull_file`, ok('aGVsbG8=')],
    ['POST', `${SS}/korvan/device/pull_folder`, ok('UEsFBgAAAAAAAAAAAAAAAAAAAAAAAA==')],
    ['POST', `${SS}/korvan/device/shake`, ok(null)],
    // Commands of the method-map fixture beyond the built-in catalogue.
    ['POST', `${SS}/korvan/stop_recording_screen`, ok('')],
    [
      'POST',
      `${SS}/korvan/compare_images`,
      ({body}) => ({score: record(body).mode === 'matchFeatures' ? 0.93 : 1, count: 0}),
    ],
    ['GET', `${SS}/korvan/device/current_package`, ok(scenario.capabilities.appPackage ?? null)],
    ['GET', `${SS}/url`, ({session}) => session.url],
    ['POST', `${SS}/url`, ({session, body}) => ((session.url = String(record(body).url)), null)],
    ['POST', `${SS}/back`, ok(null)],
    ['POST', `${SS}/forward`, ok(null)],
    ['POST', `${SS}/refresh`, ok(null)],
    [
      'GET',
      `${SS}/title`,
      ({session}) => (session.context === NATIVE_APP ? '' : 'Korvan web view'),
    ],
    ['GET', `${SS}/window`, ok('CDwindow-1')],
    ['DELETE', `${SS}/window`, ok([])],
    ['POST', `${SS}/window`, ok(null)],
    ['GET', `${SS}/window/handles`, ok(['CDwindow-1'])],
    ['POST', `${SS}/window/new`, ok({handle: 'CDwindow-2', type: 'tab'})],
  ];

  const topRoutes: [string, string, (body: unknown) => unknown][] = [
    [
      'GET',
      '/status',
      () => ({
        ready: true,
        message: 'The server is ready to accept new connections',
        build: {version: '3.2.1', 'git-sha': 'a1b2c3d', built: '2026-12-01 10:00:00 +0000'},
        ...gridStatus(),
      }),
    ],
    [
      'GET',
      '/korvan/sessions',
      () =>
        [...sessions.values()].map((s) => ({
          id: s.id,
          capabilities: s.capabilities,
          created: s.created,
        })),
    ],
    [
      'GET',
      '/sessions',
      () => [...sessions.values()].map((s) => ({id: s.id, capabilities: s.capabilities})),
    ],
  ];

  const send = (res: ServerResponse, status: number, payload: unknown, origin?: string) => {
    const text = JSON.stringify(payload);
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
      'access-control-allow-origin': origin ?? '*',
    });
    res.end(text);
  };

  const sendError = (
    res: ServerResponse,
    name: string,
    message: string,
    origin: string | undefined,
    sessionId: string | null,
    status?: number,
    jsonwireStatus?: number,
  ) => {
    if (jsonwire || jsonwireStatus !== undefined) {
      send(
        res,
        status ?? 500,
        {sessionId, status: jsonwireStatus ?? ERROR_JSONWIRE_STATUS[name] ?? 13, value: {message}},
        origin,
      );
      return;
    }
    send(
      res,
      status ?? ERROR_HTTP_STATUS[name] ?? 500,
      {value: {error: name, message, stacktrace: ''}},
      origin,
    );
  };

  const sendValue = (
    res: ServerResponse,
    value: unknown,
    origin: string | undefined,
    sessionId: string | null,
  ) => {
    send(res, 200, jsonwire ? {sessionId, status: 0, value} : {value}, origin);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const [rawPath, query = ''] = (req.url ?? '/').split(/\?(.*)/s);
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
    const body = await readBody(req);
    if (!(rawPath === basePath || rawPath.startsWith(`${basePath}/`))) {
      requests.push({method, path: rawPath, query, headers: req.headers, body});
      res.writeHead(404, {'content-type': 'text/plain'}).end(`Cannot ${method} ${rawPath}`);
      return;
    }
    const path = rawPath.slice(basePath.length) || '/';
    requests.push({method, path, query, headers: req.headers, body});

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': origin ?? '*',
        'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
        'access-control-allow-headers':
          req.headers['access-control-request-headers'] ?? 'content-type, authorization',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }

    const sessionIdInPath = /^\/session\/([^/]+)/.exec(path)?.[1] ?? null;
    const injection = injections.find(
      (inj) =>
        inj.left > 0 &&
        (!inj.method || inj.method.toUpperCase() === method) &&
        pathMatches(inj.path, path),
    );
    if (injection) {
      injection.left--;
      if (injection.hang) {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      if (injection.delayMs) {
        await new Promise((r) => setTimeout(r, injection.delayMs));
      }
      if (injection.until) {
        await injection.until.catch(() => undefined);
      }
      if (injection.error || injection.jsonwireStatus !== undefined) {
        const name = injection.error ?? 'unknown error';
        sendError(
          res,
          name,
          injection.message ?? `Injected failure: ${name}`,
          origin,
          sessionIdInPath,
          injection.status,
          injection.jsonwireStatus,
        );
        return;
      }
      if ('value' in injection) {
        sendValue(res, injection.value, origin, sessionIdInPath);
        return;
      }
    }

    try {
      if (method === 'POST' && path === '/session') {
        const caps = record(record(record(body).capabilities).alwaysMatch);
        const id = createSession(caps);
        const capabilities = sessions.get(id)!.capabilities;
        if (jsonwire) {
          send(res, 200, {sessionId: id, status: 0, value: capabilities}, origin);
        } else {
          send(res, 200, {value: {sessionId: id, capabilities}}, origin);
        }
        return;
      }
      for (const [verb, pattern, handler] of topRoutes) {
        if (verb === method && matchRoute(pattern, path)) {
          sendValue(res, handler(body), origin, null);
          return;
        }
      }
      for (const [verb, pattern, handler] of sessionRoutes) {
        const params = verb === method ? matchRoute(pattern, path) : undefined;
        if (!params) {
          continue;
        }
        const session = sessions.get(params.sessionId);
        if (!session) {
          throw new ReplyError(
            'invalid session id',
            `A session is either terminated or not started (${params.sessionId})`,
          );
        }
        sendValue(res, await handler({params, body, session}), origin, session.id);
        return;
      }
      throw new ReplyError('unknown command', `The command '${method} ${path}' is not implemented`);
    } catch (error) {
      if (error instanceof ReplyError || error instanceof ScenarioError) {
        sendError(res, error.errorName, error.message, origin, sessionIdInPath);
      } else {
        sendError(res, 'unknown error', String(error), origin, sessionIdInPath);
      }
    }
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!res.headersSent) {
        res.writeHead(500, {'content-type': 'text/plain'}).end(String(error));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}${basePath}`,
    port,
    basePath: basePath || '/',
    scenario,
    serverOpts: {hostname: '127.0.0.1', port, protocol: 'http', path: basePath || '/'},
    requests,
    requestsTo: (path, method) =>
      requests.filter(
        (r) => (!method || r.method === method.toUpperCase()) && pathMatches(path, r.path),
      ),
    sessions,
    createSession,
    inject(injection) {
      const entry = {...injection, left: injection.times ?? Number.POSITIVE_INFINITY};
      injections.push(entry);
      return () => {
        injections = injections.filter((inj) => inj !== entry);
      };
    },
    clearInjections() {
      injections = [];
    },
    setSource,
    mjpeg: mjpegServer
      ? {
          url: mjpegUrl,
          port: mjpegPort,
          get framesSent() {
            return mjpegFramesSent;
          },
          stall: () => {
            mjpegStalled = true;
          },
          resume: () => {
            mjpegStalled = false;
          },
        }
      : undefined,
    async stop() {
      clearInterval(mjpegTimer);
      for (const res of [...hanging, ...mjpegClients]) {
        res.destroy();
      }
      const closing = [server, ...(mjpegServer ? [mjpegServer] : [])].map(
        (s) =>
          new Promise<void>((resolve) => {
            s.closeAllConnections();
            s.close(() => resolve());
          }),
      );
      await Promise.all(closing);
    },
  };
}
