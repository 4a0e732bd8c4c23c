/*
 * Checks the inspector's command engine without a server: a test builds a fake client that answers
 * from a table, hands it to InspectorDriver.instance, and then reads either the returned update or
 * the calls the client recorded. The engine sits in a slot shared by the whole module, so a case
 * starts from a cleared slot or passes a new client, which replaces the earlier instance. The
 * cases that refresh wait through the real REFRESH_WAIT_MS pause, because no fake timers are
 * installed. The last group needs no client and checks only how arguments become log text.
 */
import {InspectorDriver, argsForLog} from './inspector-driver';

// A client that records the commands it gets and answers from a table.
function fakeClient(answers: Record<string, (...args: any[]) => unknown> = {}, caps: any = {}) {
  const calls: [string, unknown[]][] = [];
  const handler =
    (name: string) =>
    async (...args: unknown[]) => {
      // Recorded before the answer is looked up, so a command that fails still shows in calls and
      // the order checks below hold for failing commands too.
      calls.push([name, args]);
      if (!answers[name]) {
        // Thrown inside an async function, so the caller gets a rejected promise, as it would from
        // a real command.
        throw Object.assign(new Error(`no ${name}`), {name: 'unknown command'});
      }
      return answers[name](...args);
    };
  const names = [
    'deleteSession',
    'getPageSource',
    'takeScreenshot',
    'getWindowRect',
    'executeScript',
    'performActions',
    'findElement',
    'findElements',
  ];
  // The capabilities sit in two places because getWindowUpdate reads client.capabilities while
  // recalculateWebviewViewports reads capabilities directly.
  const client: any = {capabilities: caps, client: {capabilities: caps}, calls};
  // Only the listed names become functions here; a test that needs another command, such as the
  // context switch, puts it on the client itself.
  for (const n of names) client[n] = handler(n);
  return client;
}

describe('InspectorDriver', () => {
  beforeEach(() => InspectorDriver.clearInstance());

  it('binds one instance to one client', () => {
    const a = fakeClient();
    const first = InspectorDriver.instance(a);
    expect(InspectorDriver.instance(a)).toBe(first);
    expect(InspectorDriver.instance(fakeClient())).not.toBe(first);
  });

  it('deleteSession resolves with none fields when the server is gone', async () => {
    const client = fakeClient({deleteSession: () => Promise.reject(new Error('ECONNREFUSED'))});
    // The rejection is swallowed, and the four fields come back as null rather than being absent.
    expect(await InspectorDriver.instance(client).run({methodName: 'deleteSession'})).toEqual({
      source: null,
      screenshot: null,
      windowSize: null,
      result: null,
    });
  });

  it('getPageSource with skipRefresh sends nothing; a bare swipe map counts as one argument', async () => {
    const client = fakeClient({performActions: () => null});
    const engine = InspectorDriver.instance(client);
    // The empty object is the whole result: the page source is read by the refresh, and the
    // refresh is skipped.
    expect(await engine.run({methodName: 'getPageSource', skipRefresh: true})).toEqual({
      commandRes: {},
    });
    // The map is no array, so it is wrapped into a one-item list and its keys become pointer ids.
    // The finger without actions stays as a source with an empty list.
    await engine.run({
      methodName: 'swipe',
      args: {f1: [{type: 'pointerDown', button: 0}], f2: []},
      skipRefresh: true,
    });
    expect(client.calls).toEqual([
      [
        'performActions',
        [
          [
            {
              type: 'pointer',
              id: 'f1',
              parameters: {pointerType: 'touch'},
              actions: [{type: 'pointerDown', button: 0}],
            },
            {type: 'pointer', id: 'f2', parameters: {pointerType: 'touch'}, actions: []},
          ],
        ],
      ],
    ]);
  });

  // Row by row: both portrait, so 480x800 is kept; a landscape rectangle with a portrait real
  // size, so it is swapped to 800x480; both landscape, so 800x480 is kept.
  it.each([
    [{x: 0, y: 0, width: 480, height: 760}, '480x800', {width: 480, height: 800}],
    [{x: 0, y: 0, width: 760, height: 480}, '480x800', {width: 800, height: 480}],
    [{x: 0, y: 0, width: 760, height: 480}, '800x480', {width: 800, height: 480}],
  ])(
    'turns the real display size %o / %s to the rectangle orientation',
    async (rect, real, want) => {
      // The mixed case matters, since the engine compares both capabilities in lower case.
      const caps = {platformName: 'Android', automationName: 'UiAutomator2'};
      const client = fakeClient(
        {getWindowRect: () => rect, executeScript: () => ({realDisplaySize: real})},
        caps,
      );
      const engine = InspectorDriver.instance(client);
      expect((await engine.getWindowUpdate()).windowSize).toMatchObject(want);
      await engine.getWindowUpdate();
      // The second update sees the same raw rectangle and takes the adjusted size from the cache,
      // so the device is asked once.
      expect(client.calls.filter(([n]: [string]) => n === 'executeScript')).toHaveLength(1);
    },
  );

  it('reports a malformed real display size as a window-size error', async () => {
    const caps = {platformName: 'android', automationName: 'uiautomator2'};
    // An answer without realDisplaySize is read as an empty string, which fails the
    // width-by-height pattern; the error comes back as a field instead of a rejection.
    const client = fakeClient(
      {getWindowRect: () => ({x: 0, y: 0, width: 1, height: 2}), executeScript: () => ({})},
      caps,
    );
    const update = await InspectorDriver.instance(client).getWindowUpdate();
    expect(update.windowSize).toBeUndefined();
    expect(update.windowSizeError).toBeInstanceOf(Error);
  });

  it('keeps attached pages of web views as contexts', () => {
    const engine = InspectorDriver.instance(fakeClient());
    // Page 1 has a blank description and counts as attached, page 5 says so itself. Page 2 is
    // detached, 3 cannot be parsed and 4 is no page; the last two web views lack pages or a name.
    const contexts = engine.parseAndroidContexts([
      {
        webviewName: 'WEBVIEW_a',
        info: {'Android-Package': 'p.a'},
        pages: [
          {type: 'page', description: '', id: '1', title: 'one', url: 'u1'},
          {type: 'page', description: JSON.stringify({attached: false}), id: '2'},
          {type: 'page', description: 'not json', id: '3'},
          {type: 'iframe', id: '4'},
          {type: 'page', description: JSON.stringify({attached: true}), id: '5'},
        ],
      },
      {webviewName: 'WEBVIEW_b'},
      {proc: 'no name', pages: [{type: 'page'}]},
    ]);
    // Both kept pages share the web view's id, so only the handle tells them apart.
    expect(contexts).toEqual([
      {id: 'NATIVE_APP'},
      {id: 'WEBVIEW_a', title: 'one', url: 'u1', packageName: 'p.a', handle: '1'},
      {id: 'WEBVIEW_a', packageName: 'p.a', handle: '5'},
    ]);
  });

  it('gives el names at the first command and drops them when the id is found again', async () => {
    const el = {elementId: 'e1', elementClick: async () => null};
    const client = fakeClient({findElement: () => el, findElements: () => []});
    const engine = InspectorDriver.instance(client);
    // Finding alone gives no name; the counter moves when the first command runs on the element.
    await engine.fetchElement({strategy: 'id', selector: 'a'});
    const first = await engine.executeMethod({
      elementId: 'e1',
      methodName: 'elementClick',
      skipRefresh: true,
    });
    const second = await engine.executeMethod({
      elementId: 'e1',
      methodName: 'elementClick',
      skipRefresh: true,
    });
    expect([first.variableName, second.variableName]).toEqual(['el1', 'el1']);
    // The same id found again gets a new cache entry without a name, so the next command takes
    // el2.
    await engine.fetchElement({strategy: 'id', selector: 'a'});
    const third = await engine.executeMethod({
      elementId: 'e1',
      methodName: 'elementClick',
      skipRefresh: true,
    });
    expect(third.variableName).toBe('el2');
    // The array counter moves even when nothing matched, which is why two empty finds bring it to
    // 2.
    expect((await engine.fetchElements({strategy: 'id', selector: 'x'})).variableName).toBe('els1');
    expect((await engine.fetchElements({strategy: 'id', selector: 'x'})).elements).toEqual([]);
    expect(engine.elArrayVarCount).toBe(2);
    // Every object inherits a constructor function, so a plain type check would accept this name
    // as a command.
    await expect(
      engine.executeMethod({elementId: 'e1', methodName: 'constructor', skipRefresh: true}),
    ).rejects.toMatchObject({name: 'unknown command'});
  });
});

describe('web-view offsets', () => {
  // The portrait row needs no left offset; in landscape the status bar height of 47 becomes the
  // left offset.
  it.each([
    [{width: 390, height: 844}, '**/XCUIElementTypeOther[`name CONTAINS "SafariWindow"`]', 0],
    [{width: 844, height: 390}, '**/XCUIElementTypeOther[`name == "Toolbar"`]', 47],
  ])(
    'in Safari on a %o window uses the bar height and the status bar',
    async (size, chain, left) => {
      const bar = {
        elementId: 'bar',
        // The height and the y position differ on purpose, so the expected top offset of 44 can
        // only come from the height.
        getElementRect: async () => ({x: 0, y: 50, width: 390, height: 44}),
      };
      const client = fakeClient(
        {
          findElement: () => bar,
          executeScript: (script: string) =>
            script === 'mobile:activeAppInfo'
              ? {bundleId: 'com.apple.mobilesafari'}
              : script === 'mobile:deviceScreenInfo'
                ? {statusBarSize: {height: 47}}
                : null,
          switchKorvanContext: () => null,
        },
        {automationName: 'XCUITest'},
      );
      // Set by hand so that the switch lands in the same list as the other calls and its place
      // among them can be checked.
      client.switchKorvanContext = async (name: string) =>
        void client.calls.push(['switch', [name]]);
      await InspectorDriver.instance(client).recalculateWebviewViewports(
        {x: 0, y: 0, ...size},
        'WEBVIEW_9',
      );
      const [find] = client.calls.find(([n]: [string]) => n === 'findElement')[1];
      expect(find).toBe('-ios class chain');
      expect(
        client.calls.find(([n]: [string]) => n === 'findElement')[1][1].startsWith(chain),
      ).toBe(true);
      // The switch back must come just before the stamping script, which has to run inside the web
      // page.
      expect(client.calls.at(-2)).toEqual(['switch', ['WEBVIEW_9']]);
      const [script, [args]] = client.calls.at(-1)[1];
      expect(script).toMatch(/^return \(function/);
      expect(args).toEqual({isAndroid: false, webviewTopOffset: 44, webviewLeftOffset: left});
    },
  );
});

describe('web mode on a server without contexts', () => {
  it.each([
    [
      'a page: stamped before its source is read, shown in its viewport',
      '<html><body/></html>',
      'WEBVIEW',
      {x: 0, y: 0, width: 800, height: 500},
    ],
    ['a screen that is no page', '<hierarchy/>', null, {x: 0, y: 0, width: 810, height: 620}],
  ])('%s', async (_label, source, context, windowSize) => {
    const client = fakeClient({
      getPageSource: () => source,
      takeScreenshot: () => 'png',
      getWindowRect: () => ({x: 0, y: 0, width: 810, height: 620}),
      executeScript: (script: string) => {
        // The stamping fails on a screen that is no page, so there is no viewport and the window
        // rectangle of 810x620 stays.
        if (source.startsWith('<hierarchy')) throw new Error('no page');
        // Only the viewport probe needs a real answer; what the stamping script returns is not
        // used.
        return script.includes('innerWidth') ? {width: 800, height: 500} : null;
      },
    });
    // The engine probes for contexts by calling this command, and its rejection leads to the
    // top-level page path.
    client.getKorvanContexts = () =>
      Promise.reject(Object.assign(new Error('unknown'), {name: 'unknown command'}));
    InspectorDriver.clearInstance();
    const update = await InspectorDriver.instance(client).handleRefresh({appMode: 'web_hybrid'});
    expect(update.currentContext).toBe(context);
    expect(update.contexts).toEqual([]);
    expect(update.windowSize).toEqual(windowSize);
    const names = client.calls.map(([n]: [string]) => n);
    // This holds for both rows, because the failed script call is recorded as well.
    expect(names.indexOf('executeScript')).toBeLessThan(names.indexOf('getPageSource'));
    expect(String(client.calls[0][1][0])).toMatch(/^return \(function/);
  });
});

describe('Android web-view offset without a WebView element', () => {
  it.each([
    ['the status bar', {statusBar: {height: 70}}, 70],
    ['the session viewport when the bars cannot be read', undefined, 63],
  ])('comes from %s', async (_label, bars, top) => {
    const client = fakeClient(
      {
        // This error name makes fetchElement return an empty object, and without an element the
        // engine asks for the system bars.
        findElement: () =>
          Promise.reject(Object.assign(new Error('none'), {name: 'no such element'})),
        executeScript: (script: string) => {
          if (script === 'mobile:getSystemBars' && !bars) {
            // The failure moves the engine on to the session's viewport, whose top is 63.
            throw new Error('unsupported');
          }
          return script === 'mobile:getSystemBars' ? bars : null;
        },
      },
      {automationName: 'UiAutomator2'},
    );
    client.getSession = async () => ({viewportRect: {top: 63}});
    client.switchKorvanContext = async () => null;
    client.isAndroid = true;
    // The window size may be missing here, since only the Safari branch looks at it.
    await InspectorDriver.instance(client).recalculateWebviewViewports(undefined, 'WEBVIEW_1');
    // The last call is the stamping script, recorded as its name followed by the script and a
    // one-item argument list.
    const [, [, [args]]] = client.calls.at(-1);
    expect(args).toEqual({isAndroid: true, webviewTopOffset: top, webviewLeftOffset: 0});
  });
});

describe('argsForLog', () => {
  // Typed text is hidden as a whole, a key source loses only its actions while the pointer source
  // stays, and in other objects just the fields with secret-like names are replaced.
  it.each([
    ['elementSendKeys', ['my password'], '[<redacted>]'],
    ['korvanSetClipboard', ['cGFzcw==', 'plaintext'], '[<redacted>]'],
    [
      'performActions',
      [[{type: 'key', id: 'k', actions: [{type: 'keyDown', value: 'p'}]}, {type: 'pointer'}]],
      '[[{"type":"key","id":"k","actions":"<redacted>"},{"type":"pointer"}]]',
    ],
    ['updateSettings', [{accessKey: 'k', depth: 2}], '[{"accessKey":"<redacted>","depth":2}]'],
    [
      'executeScript',
      ['mobile:shell', [{command: 'ls', token: 't'}]],
      '["mobile:shell",[{"command":"ls","token":"<redacted>"}]]',
    ],
  ])('%s logs %j as %s', (method, args, want) => {
    expect(argsForLog(method, args)).toBe(want);
  });
});
