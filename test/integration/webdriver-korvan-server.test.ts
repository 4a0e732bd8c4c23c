// What the WebDriver client puts on the wire, checked against the scripted Korvan server.
import {afterAll, afterEach, beforeAll, describe, expect, it} from 'vitest';
import {
  clientCommandFor,
  COMMAND_DEFINITIONS,
  TOP_LEVEL_COMMANDS,
} from '../../app/common/renderer/constants/commands';
import {
  WDSessionStarter,
  type WDSessionDriver,
} from '../../app/common/renderer/lib/korvan/session-client';
import {rowsFromMethodMap, type ServerOpts} from '../../app/common/renderer/lib/webdriver';
import {startKorvanTestServer, type KorvanTestServer} from '../support/korvan-test-server';

/**
 * The vendor prefix belongs to the request. The session's capabilities are read back further down
 * as automationName, without it.
 */
const ANDROID_CAPS = {platformName: 'Android', 'korvan:automationName': 'UiAutomator2'};

// The built-in catalogue: client name, arguments, verb, path, body.
const CATALOGUE: [string, unknown[], string, string, unknown][] = [
  [
    'executeScript',
    ['mobile: deviceInfo', []],
    'POST',
    '/session/:sessionId/execute/sync',
    {script: 'mobile: deviceInfo', args: []},
  ],
  [
    'updateSettings',
    [{snapshotMaxDepth: 10}],
    'POST',
    '/session/:sessionId/korvan/settings',
    {settings: {snapshotMaxDepth: 10}},
  ],
  ['getSettings', [], 'GET', '/session/:sessionId/korvan/settings', undefined],
  ['status', [], 'GET', '/status', undefined],
  ['getSession', [], 'GET', '/session/:sessionId', undefined],
  ['getKorvanCommands', [], 'GET', '/session/:sessionId/korvan/commands', undefined],
  ['getKorvanExtensions', [], 'GET', '/session/:sessionId/korvan/extensions', undefined],
  ['getKorvanSessionCapabilities', [], 'GET', '/session/:sessionId/korvan/capabilities', undefined],
  ['getTimeouts', [], 'GET', '/session/:sessionId/timeouts', undefined],
  [
    'setTimeouts',
    [100, 2000, 3000],
    'POST',
    '/session/:sessionId/timeouts',
    {implicit: 100, pageLoad: 2000, script: 3000},
  ],
  ['getLogTypes', [], 'GET', '/session/:sessionId/se/log/types', undefined],
  ['getLogs', ['logcat'], 'POST', '/session/:sessionId/se/log', {type: 'logcat'}],
  ['getKorvanContext', [], 'GET', '/session/:sessionId/context', undefined],
  ['getKorvanContexts', [], 'GET', '/session/:sessionId/contexts', undefined],
  [
    'switchKorvanContext',
    ['NATIVE_APP'],
    'POST',
    '/session/:sessionId/context',
    {name: 'NATIVE_APP'},
  ],
  ['getWindowRect', [], 'GET', '/session/:sessionId/window/rect', undefined],
  ['takeScreenshot', [], 'GET', '/session/:sessionId/screenshot', undefined],
  ['getDeviceTime', [], 'GET', '/session/:sessionId/korvan/device/system_time', undefined],
  ['hideKeyboard', [], 'POST', '/session/:sessionId/korvan/device/hide_keyboard', {}],
  ['isKeyboardShown', [], 'GET', '/session/:sessionId/korvan/device/is_keyboard_shown', undefined],
  ['getOrientation', [], 'GET', '/session/:sessionId/orientation', undefined],
  [
    'setOrientation',
    ['LANDSCAPE'],
    'POST',
    '/session/:sessionId/orientation',
    {orientation: 'LANDSCAPE'},
  ],
  ['getGeoLocation', [], 'GET', '/session/:sessionId/location', undefined],
  [
    'setGeoLocation',
    [{latitude: 1, longitude: 2}],
    'POST',
    '/session/:sessionId/location',
    {location: {latitude: 1, longitude: 2}},
  ],
  ['rotateDevice', [1, 2, 3], 'POST', '/session/:sessionId/rotation', {x: 1, y: 2, z: 3}],
  [
    'installApp',
    ['/tmp/app.apk'],
    'POST',
    '/session/:sessionId/korvan/device/install_app',
    {appPath: '/tmp/app.apk'},
  ],
  [
    'isAppInstalled',
    ['io.korvan.demo'],
    'POST',
    '/session/:sessionId/korvan/device/app_installed',
    {appId: 'io.korvan.demo'},
  ],
  [
    'activateApp',
    ['io.korvan.demo'],
    'POST',
    '/session/:sessionId/korvan/device/activate_app',
    {appId: 'io.korvan.demo'},
  ],
  [
    'terminateApp',
    ['io.korvan.demo'],
    'POST',
    '/session/:sessionId/korvan/device/terminate_app',
    {appId: 'io.korvan.demo'},
  ],
  [
    'removeApp',
    ['io.korvan.demo'],
    'POST',
    '/session/:sessionId/korvan/device/remove_app',
    {appId: 'io.korvan.demo'},
  ],
  [
    'queryAppState',
    ['io.korvan.demo'],
    'POST',
    '/session/:sessionId/korvan/device/app_state',
    {appId: 'io.korvan.demo'},
  ],
  [
    'pushFile',
    ['/sdcard/a.txt', 'aGk='],
    'POST',
    '/session/:sessionId/korvan/device/push_file',
    {path: '/sdcard/a.txt', data: 'aGk='},
  ],
  [
    'pullFile',
    ['/sdcard/a.txt'],
    'POST',
    '/session/:sessionId/korvan/device/pull_file',
    {path: '/sdcard/a.txt'},
  ],
  [
    'pullFolder',
    ['/sdcard'],
    'POST',
    '/session/:sessionId/korvan/device/pull_folder',
    {path: '/sdcard'},
  ],
  [
    'navigateTo',
    ['http://127.0.0.1/x'],
    'POST',
    '/session/:sessionId/url',
    {url: 'http://127.0.0.1/x'},
  ],
  ['getUrl', [], 'GET', '/session/:sessionId/url', undefined],
  ['back', [], 'POST', '/session/:sessionId/back', {}],
  ['forward', [], 'POST', '/session/:sessionId/forward', {}],
  ['refresh', [], 'POST', '/session/:sessionId/refresh', {}],
  ['getTitle', [], 'GET', '/session/:sessionId/title', undefined],
  ['getWindowHandle', [], 'GET', '/session/:sessionId/window', undefined],
  ['closeWindow', [], 'DELETE', '/session/:sessionId/window', undefined],
  ['switchToWindow', ['CDwindow-1'], 'POST', '/session/:sessionId/window', {handle: 'CDwindow-1'}],
  ['getWindowHandles', [], 'GET', '/session/:sessionId/window/handles', undefined],
  ['createWindow', ['tab'], 'POST', '/session/:sessionId/window/new', {type: 'tab'}],
];

/**
 * The server's list grows over the whole block, so this must be read right after the awaited
 * command it is meant for. It gives undefined when nothing has been sent yet.
 */
const lastRequest = (server: KorvanTestServer) => server.requests[server.requests.length - 1];

describe('catalogue commands on the wire', () => {
  let server: KorvanTestServer;
  let driver: WDSessionDriver;

  beforeAll(async () => {
    // One server and one session serve all tests of this block, so the request list begins with
    // the New Session call made here.
    server = await startKorvanTestServer({scenario: 'android'});
    driver = await WDSessionStarter.newSession(server.serverOpts, ANDROID_CAPS);
  });
  afterAll(() => server.stop());

  it('covers every built-in command exactly once', () => {
    const builtIns = [
      ...Object.keys(TOP_LEVEL_COMMANDS),
      ...Object.values(COMMAND_DEFINITIONS).flatMap((group) => Object.keys(group)),
    ];
    // A new built-in command needs this number raised and a row added to the catalogue above, or
    // this test fails.
    expect(builtIns).toHaveLength(45);
    // Comparing sorted lists, not sets, catches a name that appears twice as well as one that is
    // absent. The spread makes a copy because sort works in place.
    expect(CATALOGUE.map(([name]) => name).sort()).toEqual([...builtIns].sort());
  });

  // Each row is spread over the test's parameters, and its first entry, the client name, fills the
  // %s in the title.
  it.each(CATALOGUE)(
    '%s goes out with its verb, path and body',
    async (name, args, method, path, body) => {
      const reply = await driver.cmd(name, ...args);
      const request = lastRequest(server);
      expect(request.method).toBe(method);
      // The placeholder becomes the live session id. The status row has no placeholder, so its
      // path is compared unchanged.
      expect(request.path).toBe(path.replace(':sessionId', driver.sessionId));
      // GET and DELETE rows expect no body at all, while a POST without arguments expects an empty
      // object, since W3C requires a JSON object as the body of a POST.
      expect(request.body).toEqual(body);
      // A rejected command already fails at the await. This also rules out an error that is handed
      // back as an ordinary result.
      expect(reply).not.toBeInstanceOf(Error);
    },
  );

  it('sends the W3C New Session body with the capabilities as they are', () => {
    const newSession = server.requestsTo('/session', 'POST')[0];
    // W3C merges alwaysMatch with one firstMatch entry at a time. The single empty entry adds
    // nothing, so the server sees the requested capabilities unaltered, prefix included.
    expect(newSession.body).toEqual({capabilities: {alwaysMatch: ANDROID_CAPS, firstMatch: [{}]}});
    expect(driver.capabilities.automationName).toBe('UiAutomator2');
    expect(driver.isAndroid).toBe(true);
  });

  it('percent-encodes values that go into a path', async () => {
    // Put into the path raw, this id would add a segment at the slash and start a query at the
    // question mark. Encoded as a%2Fb%3Fc it stays one segment, and the server answers about the
    // session, not the route.
    const attached = WDSessionStarter.attachToSession('a/b?c', server.serverOpts, ANDROID_CAPS);
    await expect(attached.getPageSource()).rejects.toMatchObject({name: 'invalid session id'});
    expect(lastRequest(server).path).toBe('/session/a%2Fb%3Fc/source');
    // With plain slashes, URL normalization would resolve the dots and turn
    // /session/<id>/element/../../status/rect into /session/status/rect. Encoded slashes keep the
    // value a single segment, so it is looked up as an element id and not found.
    await expect(driver.cmd('getElementRect', '../../status')).rejects.toMatchObject({
      name: 'no such element',
    });
    expect(lastRequest(server).path).toBe(
      `/session/${driver.sessionId}/element/..%2F..%2Fstatus/rect`,
    );
  });

  it('runs commands a method map registers, at the path the server names', async () => {
    // The map names the command mobileShake, and clientCommandFor supplies the client-side name
    // under which it is called below, korvanShake. Values for the path come first in a call, then
    // the body parameters: "hard" fills :strength and 3 becomes times.
    const rows = rowsFromMethodMap(
      {
        '/session/:sessionId/korvan/vendor/shake/:strength': {
          POST: {command: 'mobileShake', params: [{name: 'times'}]},
        },
      },
      clientCommandFor,
    );
    // Both drivers share one server session, so any difference in the paths they use comes from
    // the rows registered on this one.
    const other = WDSessionStarter.attachToSession(driver.sessionId, server.serverOpts, {});
    other.registerCommands(rows);
    // Only the outgoing request matters here, so a rejection from the server is ignored.
    await other.korvanShake('hard', 3).catch(() => undefined);
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: `/session/${driver.sessionId}/korvan/vendor/shake/hard`,
      body: {times: 3},
    });
    // The driver that did not register keeps the built-in row.
    await driver.korvanShake();
    expect(lastRequest(server).path).toBe(`/session/${driver.sessionId}/korvan/device/shake`);
  });
});

describe('errors', () => {
  let server: KorvanTestServer;
  let driver: WDSessionDriver;

  beforeAll(async () => {
    server = await startKorvanTestServer({scenario: 'android'});
    driver = await WDSessionStarter.newSession(server.serverOpts, ANDROID_CAPS);
  });
  // The server is shared by the block, so a reply or a hang that a test injected must not reach
  // the requests of the next one.
  afterEach(() => server.clearInjections());
  afterAll(() => server.stop());

  it.each([
    ['unknown error', 500],
    ['invalid session id', 404],
    ['unknown command', 404],
  ])('carries the server error "%s" with its message and reply', async (name, status) => {
    server.inject({path: '/session/:sessionId/source', error: name, message: `told: ${name}`});
    // The catch hands the error over as a value, so several of its fields can be checked. If the
    // command succeeded, the page source would arrive here and fail the match.
    const error = await driver.getPageSource().catch((e: unknown) => e);
    expect(error).toMatchObject({name, message: `told: ${name}`, status});
    // The error keeps the whole reply body in data, so the server's message is found one level
    // down, under value.
    expect((error as {data: any}).data.value.message).toBe(`told: ${name}`);
    // This property is kept for errors in the older JSON wire format. A W3C error must not carry
    // it, so code can tell the two apart by its presence.
    expect(error).not.toHaveProperty('jsonwire-error');
  });

  it('fails a find that finds nothing, and lists nothing for a list find', async () => {
    await expect(driver.findElement('id', 'missing')).rejects.toMatchObject({
      name: 'no such element',
    });
    await expect(driver.findElements('id', 'missing')).resolves.toEqual([]);
  });

  it('refuses names the client does not offer, inherited names included', async () => {
    // The last three names exist on ordinary objects through their prototype. A plain property
    // lookup in a command table would find them, so the client has to accept only names that were
    // really registered.
    for (const name of ['noSuchCommand', 'toString', '__proto__', 'constructor']) {
      // The refusal has to come as a rejected promise. An exception thrown directly by cmd would
      // escape before expect could look at it.
      await expect(driver.cmd(name)).rejects.toMatchObject({
        name: 'unknown command',
        message: `The command '${name}' is not supported by this client`,
      });
    }
    expect(driver.hasCommand('toString')).toBe(false);
    // An unknown name reads as undefined and a known one as a function, so typeof on the driver
    // tells whether a command is offered.
    expect(typeof driver.noSuchCommand).toBe('undefined');
    expect(typeof driver.getPageSource).toBe('function');
  });

  it('reads a reply that is not WebDriver JSON as a missing resource', async () => {
    const wrongBase = WDSessionStarter.attachToSession(
      driver.sessionId,
      {
        ...server.serverOpts,
        path: '/not/here',
      },
      {},
    );
    // The scripted server is mounted at "/", so this one reaches the W3C "unknown command".
    await expect(wrongBase.getPageSource()).rejects.toMatchObject({name: 'unknown command'});
    const mounted = await startKorvanTestServer({basePath: '/wd/hub'});
    try {
      // The server answers WebDriver calls below /wd/hub, and overriding the path with "/" sends
      // this request outside that mount. The session id plays no part, as the request never gets
      // to a session lookup.
      const outside = WDSessionStarter.attachToSession('x', {...mounted.serverOpts, path: '/'}, {});
      const error = await outside.getPageSource().catch((e: unknown) => e);
      expect(error).toMatchObject({name: 'unknown command', status: 404});
      // The reply holds no WebDriver error to quote, so this text is what tells the user that the
      // address, not the command, is the likely problem.
      expect((error as Error).message).toContain('The requested resource could not be found');
    } finally {
      // The afterAll hook stops only the shared server, so this one is stopped here even when an
      // expectation above fails.
      await mounted.stop();
    }
  });

  it('gives up after the request time-out', async () => {
    server.inject({path: '/session/:sessionId/source', hang: true});
    // The 200 ms limit is set on a separate client for the same session. Spreading the options
    // copies them, so the shared driver and later tests keep their own limit.
    const impatient = WDSessionStarter.attachToSession(
      driver.sessionId,
      {...server.serverOpts, connectionRetryTimeout: 200},
      {},
    );
    await expect(impatient.getPageSource()).rejects.toMatchObject({
      name: 'timeout',
      code: 'ETIMEDOUT',
    });
  });

  it('marks JSON wire errors with their status; 7 is no such element', async () => {
    // The injected reply takes the place of the normal answer for a single find. The "login"
    // element would otherwise not serve to show an error.
    server.inject({path: '/session/:sessionId/element', jsonwireStatus: 7, message: 'nothing'});
    const error = await driver.findElement('id', 'login').catch((e: unknown) => e);
    // A JSON wire reply identifies its error by number, so the name is derived from 7, while the
    // message passes through and the number stays readable under jsonwire-error.
    expect(error).toMatchObject({
      name: 'no such element',
      message: 'nothing',
      'jsonwire-error': {status: 7},
    });
  });
});

describe('a JSON wire server', () => {
  let server: KorvanTestServer;
  beforeAll(async () => {
    server = await startKorvanTestServer({scenario: 'android', jsonwire: true});
  });
  afterAll(() => server.stop());

  it('starts a session, keeps the "ELEMENT" key and reports status 7', async () => {
    const driver = await WDSessionStarter.newSession(server.serverOpts, ANDROID_CAPS);
    // The flag follows from how the server replied to New Session, as the call itself is the same
    // as for a W3C server.
    expect(driver.client.isW3C).toBe(false);
    expect(driver.capabilities.platformName).toBe('Android');
    const login = await driver.findElement('id', 'login');
    // Older servers key element references by "ELEMENT". The client keeps the key it was given,
    // because the reference in executeObj must go back in the form this server understands.
    expect(login.elementKey).toBe('ELEMENT');
    expect(login.ELEMENT).toBe(login.elementId);
    expect(login.executeObj).toEqual({ELEMENT: login.elementId});
    expect(await login.getElementText()).toBe('Log in');
    const error = await driver.findElement('id', 'missing').catch((e: unknown) => e);
    expect(error).toMatchObject({name: 'no such element', 'jsonwire-error': {status: 7}});
  });
});

describe('connection options on every request', () => {
  let server: KorvanTestServer;
  beforeAll(async () => {
    server = await startKorvanTestServer({scenario: 'ios', basePath: '/wd/hub'});
  });
  afterAll(() => server.stop());

  it('keeps the base path query after each command path and sends credentials and headers', async () => {
    // The path carries a query that has to move behind each command path, giving
    // /wd/hub/session?token=t%201&region=eu for the first call. The %20 is already encoded and
    // must be neither decoded nor encoded again to %2520.
    const opts: ServerOpts = {
      ...server.serverOpts,
      path: '/wd/hub?token=t%201&region=eu',
      user: 'jürgen',
      key: 'k:ey€',
      headers: {'x-korvan-trace': 'abc'},
    };
    const driver = await WDSessionStarter.newSession(opts, {platformName: 'iOS'});
    const login = await driver.findElement('accessibility id', 'login');
    await login.elementClick();
    await login.getElementRect();
    await driver.executeScript('mobile: activeAppInfo');
    await driver.getWindowRect();
    await driver.deleteSession();
    // Deleting the session leaves the id on the driver, and the path comparison below depends on
    // that.
    const sessionId = driver.sessionId as string;

    // User and key are joined by a colon and encoded as UTF-8 before base64. The "€" lies outside
    // Latin-1, so a byte-per-character encoding could not carry it. Basic authentication splits at
    // the first colon, so the one inside the key does no harm.
    const expectedAuth = `Basic ${Buffer.from('jürgen:k:ey€', 'utf8').toString('base64')}`;
    // Without a minimum, an empty request list would let the loop below pass with nothing checked.
    expect(server.requests.length).toBeGreaterThanOrEqual(6);
    // The loop takes in New Session and the final delete as well, so the options are shown to
    // apply from the first request to the last.
    for (const request of server.requests) {
      expect(request.query).toBe('token=t%201&region=eu');
      expect(request.headers.authorization).toBe(expectedAuth);
      expect(request.headers['x-korvan-trace']).toBe('abc');
    }
    // Paths are recorded without the /wd/hub mount. The session id is replaced by S to keep the
    // list readable, and the exact match also shows that the client sent no extra requests in
    // between.
    expect(server.requests.map((r) => `${r.method} ${r.path.replace(sessionId, 'S')}`)).toEqual([
      'POST /session',
      'POST /session/S/element',
      `POST /session/S/element/${login.elementId}/click`,
      `GET /session/S/element/${login.elementId}/rect`,
      'POST /session/S/execute/sync',
      'GET /session/S/window/rect',
      'DELETE /session/S',
    ]);
  });
});
