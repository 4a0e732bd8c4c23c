import {inflateSync} from 'node:zlib';
import {afterEach, describe, expect, it, vi} from 'vitest';
import {
  WDSessionStarter,
  type WDSessionDriver,
} from '../../../app/common/renderer/lib/korvan/session-client';
import {makePng, pngSize, startKorvanTestServer, type KorvanTestServer} from './index';

const started: KorvanTestServer[] = [];
async function start(options: Parameters<typeof startKorvanTestServer>[0] = {}) {
  const server = await startKorvanTestServer(options);
  started.push(server);
  return server;
}
async function session(options: Parameters<typeof startKorvanTestServer>[0] = {}) {
  const server = await start(options);
  const driver = await WDSessionStarter.newSession(server.serverOpts, {'korvan:noReset': true});
  return {server, driver};
}
afterEach(async () => {
  await Promise.all(started.splice(0).map((s) => s.stop()));
});

describe('makePng', () => {
  it('builds a PNG whose header and pixel data decode', () => {
    const png = makePng(3, 2);
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(pngSize(png)).toEqual({width: 3, height: 2});
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    expect(inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength(2 * (1 + 3 * 3));
  });
});

describe('scenarios', () => {
  it.each([
    ['android', 'UiAutomator2', ['NATIVE_APP'], '<hierarchy', {width: 1080, height: 2400}],
    ['ios', 'XCUITest', ['NATIVE_APP'], '<XCUIElementTypeApplication', {width: 1170, height: 2532}],
    [
      'hybrid',
      'UiAutomator2',
      ['NATIVE_APP', 'WEBVIEW_1'],
      'android.webkit.WebView',
      {width: 1080, height: 2400},
    ],
    [
      'ios-hybrid',
      'XCUITest',
      ['NATIVE_APP', 'WEBVIEW_1'],
      '<XCUIElementTypeApplication',
      {width: 1170, height: 2532},
    ],
  ] as const)(
    '%s plays %s with contexts %j',
    async (scenario, automation, contexts, sourceMark, shot) => {
      const {server, driver} = await session({scenario});
      expect(driver.capabilities).toMatchObject({automationName: automation, noReset: true});
      expect(await driver.getKorvanContexts()).toEqual(contexts);
      expect(await driver.getKorvanContext()).toBe('NATIVE_APP');
      expect(await driver.getPageSource()).toContain(sourceMark);
      expect(await driver.getWindowRect()).toEqual(server.scenario.windowRect);
      expect(pngSize(Buffer.from(await driver.takeScreenshot(), 'base64'))).toEqual(shot);
      expect((await driver.status()).build.version).toEqual(expect.any(String));
    },
  );
});

describe('finds and element commands', () => {
  it.each([
    ['android', 'id', 'login', 1],
    ['android', 'id', 'io.korvan.demo:id/item', 3],
    ['android', 'accessibility id', 'Log in', 1],
    ['android', 'class name', 'android.widget.EditText', 2],
    ['android', 'xpath', '//android.widget.TextView[@text="Beta"]', 1],
    [
      'android',
      '-android uiautomator',
      'new UiSelector().text("Gamma").className("android.widget.TextView")',
      1,
    ],
    ['android', 'id', 'missing', 0],
    ['ios', 'accessibility id', 'login', 1],
    ['ios', 'id', 'username', 1],
    ['ios', 'class name', 'XCUIElementTypeCell', 3],
    ['ios', 'xpath', '//XCUIElementTypeStaticText[@label="Alpha"]', 1],
    ['ios', '-ios predicate string', 'name == "login" AND type == "XCUIElementTypeButton"', 1],
    ['ios', '-ios predicate string', "name BEGINSWITH 'Al'", 2],
    ['ios', '-ios class chain', '**/XCUIElementTypeCell', 3],
    [
      'ios',
      '-ios class chain',
      '**/XCUIElementTypeCell[`name == "Beta"`]/XCUIElementTypeStaticText',
      1,
    ],
    ['ios', '-ios class chain', '**/XCUIElementTypeTable/XCUIElementTypeCell[-1]', 1],
    ['ios', '-ios class chain', '**/XCUIElementTypeOther[`name CONTAINS "x"`]', 0],
    [
      'android',
      '-android uiautomator',
      'new UiSelector().resourceId("io.korvan.demo:id/item").instance(1)',
      1,
    ],
  ] as const)('%s: %s "%s" finds %s', async (scenario, using, value, count) => {
    const {driver} = await session({scenario});
    expect(await driver.findElements(using, value)).toHaveLength(count);
  });

  it('fails a bad locator with "invalid selector"', async () => {
    const {driver} = await session();
    await expect(driver.findElement('xpath', '//[')).rejects.toMatchObject({
      name: 'invalid selector',
    });
    await expect(driver.findElement('-ios class chain', '**/X')).rejects.toMatchObject({
      name: 'invalid selector',
    });
  });

  it('picks the instance a UiSelector names and the cell a class chain names', async () => {
    const android = (await session()).driver;
    const beta = await android.findElement(
      '-android uiautomator',
      'new UiSelector().resourceId("io.korvan.demo:id/item").instance(1)',
    );
    expect(await beta.getElementText()).toBe('Beta');
    const ios = (await session({scenario: 'ios'})).driver;
    const last = await ios.findElement('-ios class chain', '**/XCUIElementTypeCell[-1]/*');
    expect(await last.getElementText()).toBe('Gamma');
    await expect(
      ios.findElement('-ios class chain', '**/XCUIElementTypeCell[`bad`]'),
    ).rejects.toMatchObject({
      name: 'invalid selector',
    });
  });

  it('reads rectangles from bounds and from x, y, width and height', async () => {
    const android = (await session({scenario: 'android'})).driver;
    expect(await (await android.findElement('id', 'login')).getElementRect()).toEqual({
      x: 42,
      y: 560,
      width: 996,
      height: 120,
    });
    const ios = (await session({scenario: 'ios'})).driver;
    expect(await (await ios.findElement('id', 'login')).getElementRect()).toEqual({
      x: 16,
      y: 250,
      width: 358,
      height: 50,
    });
  });

  it('types into and clears an element, and the source shows it', async () => {
    const {driver} = await session();
    const user = await driver.findElement('accessibility id', 'Username');
    await user.elementSendKeys('korvan');
    expect(await user.getElementText()).toBe('korvan');
    expect(await driver.getPageSource()).toContain('text="korvan"');
    await user.elementClear();
    expect(await user.getElementAttribute('text')).toBe('');
    await user.elementClick();
    expect(await user.isElementDisplayed()).toBe(true);
    expect(await user.getElementTagName()).toBe('android.widget.EditText');
  });

  it('finds below an element and gives a node the same id each time', async () => {
    const {driver} = await session();
    const list = await driver.findElement('id', 'list');
    const items = await list.findElements('class name', 'android.widget.TextView');
    expect(await Promise.all(items.map((i) => i.getElementText()))).toEqual([
      'Alpha',
      'Beta',
      'Gamma',
    ]);
    const again = await driver.findElement('xpath', '//*[@text="Alpha"]');
    expect(again.elementId).toBe(items[0].elementId);
  });

  it('answers "stale element reference" for elements of a replaced source', async () => {
    const {server, driver} = await session();
    const login = await driver.findElement('id', 'login');
    server.setSource(
      '<hierarchy><android.widget.Button resource-id="io.korvan.demo:id/login" bounds="[0,0][10,10]"/></hierarchy>',
    );
    await expect(login.getElementRect()).rejects.toMatchObject({name: 'stale element reference'});
    expect(await (await driver.findElement('id', 'login')).getElementRect()).toEqual({
      x: 0,
      y: 0,
      width: 10,
      height: 10,
    });
  });
});

describe('contexts, settings, method maps and execute methods', () => {
  it('switches a hybrid app into its web view', async () => {
    const {driver} = await session({scenario: 'hybrid'});
    const contexts = await driver.executeScript('mobile: getContexts');
    expect(contexts[0]).toMatchObject({
      webviewName: 'WEBVIEW_1',
      info: {'Android-Package': 'io.korvan.hybrid'},
    });
    await driver.switchKorvanContext('WEBVIEW_1');
    expect(await driver.getKorvanContext()).toBe('WEBVIEW_1');
    expect(await driver.getPageSource()).toContain('<button id="web-btn"');
    expect(await driver.getTitle()).toBe('Korvan web view');
    const button = await driver.findElement('css selector', 'button.primary');
    expect(await button.getElementText()).toBe('Go');
    expect(await driver.findElements('tag name', 'li')).toHaveLength(2);
    await expect(driver.switchKorvanContext('WEBVIEW_9')).rejects.toMatchObject({
      name: 'no such context',
    });
  });

  it('reads and merges session settings', async () => {
    const {driver} = await session();
    expect(await driver.getSettings()).toMatchObject({currentDisplayId: 0, driver: 'uiautomator2'});
    await driver.updateSettings({currentDisplayId: 2});
    expect(await driver.getSettings()).toMatchObject({currentDisplayId: 2, driver: 'uiautomator2'});
  });

  it.each([
    [
      'Espresso reports its subdriver',
      {capabilities: {automationName: 'Espresso'}},
      {driver: 'espresso'},
    ],
    [
      'given settings stand over the scenario',
      {settings: {currentDisplayId: 2}},
      {currentDisplayId: 2, driver: 'uiautomator2', enableMultiWindows: false},
    ],
  ])('%s', async (_, options, expected) => {
    const {driver} = await session(options);
    const settings = await driver.getSettings();
    expect(settings).toMatchObject(expected);
    expect('enableMultiWindows' in settings).toBe('enableMultiWindows' in expected);
  });

  it('serves both method maps', async () => {
    const {driver} = await session();
    const commands = await driver.getKorvanCommands();
    expect(Object.keys(commands.rest)).toEqual(['base', 'driver', 'plugins']);
    expect(commands.rest.base['/status'].GET.command).toBe('getStatus');
    const extensions = await driver.getKorvanExtensions();
    expect(extensions.rest.driver['mobile: pressKey'].params[0]).toEqual({
      name: 'keycode',
      required: true,
    });
  });

  it.each<['android' | 'ios', string, object]>([
    ['android', 'mobile: deviceInfo', {realDisplaySize: '1080x2400'}],
    ['android', 'mobile:getCurrentPackage', {value: 'io.korvan.demo'}],
    ['android', 'mobile: listDisplays', {value: [{id: 0}, {id: 2, name: 'Overlay'}]}],
    ['android', 'mobile: getSystemBars', {statusBar: {height: 63}}],
    ['ios', 'mobile: activeAppInfo', {bundleId: 'io.korvan.demo'}],
    ['ios', 'mobile: deviceScreenInfo', {statusBarSize: {height: 47}}],
  ])('%s answers %s', async (scenario, script, expected) => {
    const {driver} = await session({scenario});
    const result = await driver.executeScript(script, []);
    // Lists and texts are compared under "value".
    const shaped = typeof result === 'string' || Array.isArray(result) ? {value: result} : result;
    expect(shaped).toMatchObject(expected);
  });

  it.each<[string, string, string, object, string | null]>([
    ['iOS', 'iOS', 'mobile:pressButton', {name: 'camera'}, null],
    ['iOS', 'iOS', 'mobile:pressButton', {name: 'menu'}, 'invalid argument'],
    ['tvOS', 'tvOS', 'mobile:pressButton', {name: 'tvprovider'}, null],
    ['watchOS', 'watchOS', 'mobile:pressButton', {name: 'volumeup'}, 'invalid argument'],
    ['watchOS', 'watchOS', 'mobile:rotateDigitalCrown', {delta: -0.5, velocity: 0}, null],
    ['watchOS', 'watchOS', 'mobile:rotateDigitalCrown', {delta: '2'}, 'invalid argument'],
    ['iOS', 'iOS', 'mobile:rotateDigitalCrown', {delta: 1}, 'unsupported operation'],
    ['watchOS', 'watchOS', 'mobile:performHandGesture', {name: 'flick'}, null],
    ['tvOS', 'tvOS', 'mobile:performHandGesture', {name: 'doubleTap'}, 'unsupported operation'],
    ['iOS', 'iOS', 'mobile:siriCommand', {text: ''}, 'invalid argument'],
  ])('%s session: %s %j answers %s', async (_, platformName, script, params, error) => {
    const server = await start({scenario: 'ios'});
    const driver = await WDSessionStarter.newSession(server.serverOpts, {platformName});
    const call = driver.executeScript(script, [params]);
    await (error
      ? expect(call).rejects.toMatchObject({name: error})
      : expect(call).resolves.toBeNull());
  });

  it('answers execute methods a test gives in place of the scenario ones', async () => {
    const {driver} = await session({mobile: {listDisplays: () => ({not: 'a list'})}});
    expect(await driver.executeScript('mobile: listDisplays', [])).toEqual({not: 'a list'});
    expect(await driver.executeScript('mobile: getCurrentPackage', [])).toBe('io.korvan.demo');
  });

  it('records the arguments of execute methods and refuses unknown ones', async () => {
    const {server, driver} = await session();
    await driver.executeScript('mobile: pressKey', [{keycode: 4}]);
    expect(server.requestsTo('/session/:id/execute/sync').at(-1)?.body).toEqual({
      script: 'mobile: pressKey',
      args: [{keycode: 4}],
    });
    await expect(driver.executeScript('mobile: noSuchThing', [])).rejects.toMatchObject({
      name: 'unknown method',
    });
  });
});

describe('session lists', () => {
  const listed = async (server: KorvanTestServer, path: string) =>
    ((await (await fetch(`${server.url}${path}`)).json()) as {value: any}).value;

  it('lists running sessions on korvan/sessions and sessions', async () => {
    const server = await start({scenario: 'ios'});
    const id = server.createSession({deviceName: 'iPad'});
    expect(await listed(server, '/korvan/sessions')).toEqual([
      {
        id,
        capabilities: expect.objectContaining({deviceName: 'iPad'}),
        created: expect.any(Number),
      },
    ]);
    expect(await listed(server, '/sessions')).toEqual([{id, capabilities: expect.any(Object)}]);
    expect((await listed(server, '/status')).nodes).toBeUndefined();
  });

  it('adds the grid node list to the status when asked', async () => {
    const server = await start({grid: true});
    const id = server.createSession();
    const {nodes} = await listed(server, '/status');
    expect(nodes[0].slots[0].session).toMatchObject({
      sessionId: id,
      capabilities: {'korvan:automationName': 'UiAutomator2', desired: {platformName: 'Android'}},
    });
  });

  it('forgets a deleted session', async () => {
    const {driver} = await session();
    await driver.deleteSession();
    await expect(driver.getPageSource()).rejects.toMatchObject({name: 'invalid session id'});
  });
});

describe('injected failures', () => {
  it('applies a failure the given number of times, then answers normally', async () => {
    const {server, driver} = await session();
    server.inject({
      method: 'GET',
      path: '/session/:sessionId/screenshot',
      error: 'unknown error',
      times: 1,
    });
    await expect(driver.takeScreenshot()).rejects.toMatchObject({name: 'unknown error'});
    await expect(driver.takeScreenshot()).resolves.toEqual(expect.any(String));
  });

  it('delays a reply, or replaces it by a value', async () => {
    const {server, driver}: {server: KorvanTestServer; driver: WDSessionDriver} = await session();
    const remove = server.inject({path: /\/source$/, delayMs: 150});
    const before = Date.now();
    expect(await driver.getPageSource()).toContain('<hierarchy');
    expect(Date.now() - before).toBeGreaterThanOrEqual(140);
    remove();
    server.inject({
      path: '/session/:sessionId/window/rect',
      value: {x: 0, y: 0, width: 1, height: 2},
    });
    expect(await driver.getWindowRect()).toEqual({x: 0, y: 0, width: 1, height: 2});
  });

  it('answers unknown paths inside the base path with "unknown command", outside with plain text', async () => {
    const server = await start({basePath: '/wd/hub'});
    const inside = await fetch(`${server.url}/session/x/source`);
    expect(inside.status).toBe(404);
    expect(((await inside.json()) as any).value.error).toBe('invalid session id');
    const unknown = await fetch(`${server.url}/nothing`);
    expect(((await unknown.json()) as any).value.error).toBe('unknown command');
    const outside = await fetch(`http://127.0.0.1:${server.port}/status`);
    expect([outside.status, await outside.text()]).toEqual([404, 'Cannot GET /status']);
  });
});

describe('CORS', () => {
  it('answers preflights and marks replies for the asking origin', async () => {
    const server = await start();
    const preflight = await fetch(`${server.url}/session`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://zidaridiz.localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://zidaridiz.localhost');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'content-type,authorization',
    );
    const status = await fetch(`${server.url}/status`, {
      headers: {origin: 'http://zidaridiz.localhost'},
    });
    expect(status.headers.get('access-control-allow-origin')).toBe('http://zidaridiz.localhost');
    expect(server.requests.map((r) => r.method)).toEqual(['OPTIONS', 'GET']);
  });
});

describe('MJPEG stream', () => {
  // Waits for a condition rather than a fixed time: the machine may be busy.
  const until = (check: () => void) => vi.waitFor(check, {timeout: 10000, interval: 20});

  it('streams frames at the address it names, and stalls on request', async () => {
    const {server, driver} = await session({mjpeg: 'url'});
    const mjpeg = server.mjpeg!;
    expect(driver.capabilities.mjpegScreenshotUrl).toBe(mjpeg.url);
    const res = await fetch(mjpeg.url);
    expect(res.headers.get('content-type')).toContain('multipart/x-mixed-replace');
    const reader = res.body!.getReader();
    let received = '';
    const pump = (async () => {
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) {
          return;
        }
        received += Buffer.from(chunk.value).toString('latin1');
      }
    })();
    const framesReceived = () => received.split('--korvanframe').length - 1;
    await until(() => expect(framesReceived()).toBeGreaterThanOrEqual(2));
    expect(received).toContain('PNG');

    mjpeg.stall();
    const sentAtStall = mjpeg.framesSent;
    // Everything sent before the stall arrives; nothing is sent while it lasts.
    await until(() => expect(framesReceived()).toBe(sentAtStall));
    await new Promise((r) => setTimeout(r, 300));
    expect(mjpeg.framesSent).toBe(sentAtStall);
    expect(framesReceived()).toBe(sentAtStall);

    mjpeg.resume();
    await until(() => expect(framesReceived()).toBeGreaterThan(sentAtStall));
    await reader.cancel();
    await pump;
  });

  it('names only the port when asked', async () => {
    const {server, driver} = await session({mjpeg: 'port'});
    expect(driver.capabilities.mjpegServerPort).toBe(server.mjpeg!.port);
    expect(driver.capabilities.mjpegScreenshotUrl).toBeUndefined();
  });
});
