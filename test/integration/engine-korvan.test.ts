// The engine against the scripted Korvan server: Android, iOS and hybrid sessions.
import {afterEach, describe, expect, it, vi} from 'vitest';

import * as ops from '../../app/common/renderer/actions/SessionInspector';
import {
  WDSessionStarter,
  type WDSessionDriver,
} from '../../app/common/renderer/lib/korvan/session-client';
import {InspectorDriver} from '../../app/common/renderer/lib/korvan/inspector-driver';
import {INITIAL_STATE} from '../../app/common/renderer/reducers/SessionInspector';
import {
  startKorvanTestServer,
  type KorvanTestServer,
  type RecordedRequest,
} from '../support/korvan-test-server';
import {collectNotifications, ensureDocument, makeStore, type TestStore} from './engine-helpers';

// Runs while the module loads, before a test can raise a notification, because these tests run
// without a DOM.
ensureDocument();

let server: KorvanTestServer | undefined;
let store: TestStore;
let driver: WDSessionDriver;

/**
 * Looks up `store` at the time of the call, so it follows the new store that each start creates.
 */
const dispatch = (op: any) => store.dispatch(op) as unknown as Promise<any>;
/**
 * Has to be called again after a dispatch: the reducer hands out a new slice, and one read earlier
 * keeps its old values.
 */
const state = () => store.getState().inspector;

/**
 * Gives a test its own server, store and session. The shared inspector driver is cleared before
 * the session is made, and the request log is emptied last, so a test sees none of the set-up's
 * traffic.
 */
async function start(scenario: 'android' | 'ios' | 'hybrid', appMode = 'native') {
  server = await startKorvanTestServer({scenario});
  store = makeStore();
  InspectorDriver.clearInstance();
  driver = await WDSessionStarter.newSession(server.serverOpts, {});
  store.dispatch(
    ops.setSessionDetails({driver, serverDetails: {}, sessionCaps: {}, appMode}) as any,
  );
  // Empties the server's own array in place; the server keeps adding to it.
  server.requests.length = 0;
}

// Every request as "VERB path", with the session id as ":id" and the script of an execute call.
const wire = (reqs: RecordedRequest[] = server!.requests) =>
  reqs.map((r) => {
    // Replaces the id of the session in `driver`. After a restart the new session's id stays in
    // the line until the test replaces it itself or updates `driver`.
    const line = `${r.method} ${r.path.replace(driver.sessionId as string, ':id')}`;
    // A `mobile:` script is shown by name, as in `POST /session/:id/execute/sync
    // mobile:deviceInfo`; other scripts are long, so a marker stands for them.
    const script = (r.body as any)?.script;
    return typeof script === 'string'
      ? `${line} ${script.startsWith('mobile:') ? script : '<script>'}`
      : line;
  });
// The builder points at the scripted server, so a restart starts its new session there.
function restartAgainstThisServer() {
  const param = (name: string, value: unknown) =>
    store.dispatch({type: 'SET_SERVER_PARAM', serverType: 'remote', name, value});
  param('hostname', '127.0.0.1');
  param('port', server!.port);
  param('path', '/');
  store.dispatch({type: 'CHANGE_SERVER_TYPE', serverType: 'remote'});
  // This is a toggle and the setting starts out off, so a second call for the same store would
  // turn the restart off again.
  store.dispatch(ops.toggleAutoSessionRestart() as any);
}

// Waits long enough for a machine that several test runs share.
const LOADED = {timeout: 10000};

/**
 * The end anchor lets finds of one element and of lists through but not calls on a found element,
 * such as `/element/<id>/click`. The bodies hold the strategy as `using` and the selector as
 * `value`.
 */
const finds = () => server!.requests.filter((r) => /\/elements?$/.test(r.path)).map((r) => r.body);

afterEach(async () => {
  // Real timers come back first, because the quit and the server's stop may need them. The
  // detaching quit then ends the keep-alive loop and a waiting resolution without a request, and
  // the server goes last.
  vi.useRealTimers();
  if (store) {
    await dispatch(ops.quitSession({detachOnly: true}));
  }
  await server?.stop();
  server = undefined;
});

describe('Android session', () => {
  it('corrects the window size to the real display once per rectangle', async () => {
    await start('android');
    await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    expect(state().windowSize).toEqual({x: 0, y: 0, width: 1080, height: 2400});
    expect((state().sourceJSON as any).tagName).toBe('hierarchy');
    expect(state().screenshot).toEqual(expect.any(String));
    // The second refresh reads the same rectangle, so the display size found for it is used again
    // and the device is not asked twice.
    await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    expect(wire().filter((l) => l.endsWith('mobile:deviceInfo'))).toHaveLength(1);
    // In the native mode a refresh has no use for contexts and does not ask for them.
    expect(wire()).not.toContain('GET /session/:id/contexts');
  });

  it('keeps the other reads of a refresh when one fails, and fails the call on a lost session', async () => {
    await start('android');
    server!.inject({
      path: '/session/:sessionId/screenshot',
      error: 'unable to capture screen',
      times: 1,
    });
    await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    // A failed screenshot costs the refresh just the screenshot: its error is stored in the slice
    // while the source arrives as usual.
    expect(state().screenshotError).toMatchObject({name: 'unable to capture screen'});
    expect(state().screenshot).toBeNull();
    expect(state().sourceXML).toContain('<hierarchy');

    const notices = collectNotifications();
    // The same kind of injection with "unknown error" counts as a lost session and fails the whole
    // call, where the error of the screenshot did not.
    server!.inject({path: '/session/:sessionId/source', error: 'unknown error', times: 1});
    expect(await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}))).toBeUndefined();
    notices.stop();
    expect(notices.seen).toHaveLength(1);
    expect(notices.seen[0].args.duration).toBe(10);
    // The failed call stored nothing: the earlier source stays.
    expect(state().screenshotError).toMatchObject({name: 'unable to capture screen'});
  });

  it('names elements el/els and records finds once, a list element with its list find', async () => {
    await start('android');
    await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    // Found before recording starts. The find is remembered and enters the recording with the
    // first click on the element.
    const login = await dispatch(
      ops.callClientMethod({strategy: 'id', selector: 'io.korvan.demo:id/login'}),
    );
    await dispatch(ops.searchForElement('class name', 'android.widget.TextView'));
    const items = state().locatedElements as string[];
    expect(items.length).toBeGreaterThan(2);
    // An empty result is stored as an empty list and still uses up a name, `els2`. That is why the
    // recorded search for "none" further down is `els3` and not `els2`.
    await dispatch(ops.searchForElement('id', 'nothing-here'));
    expect(state().locatedElements).toEqual([]);

    store.dispatch(ops.startRecording() as any);
    await dispatch(ops.applyClientMethod({methodName: 'elementClick', elementId: login.elementId}));
    await dispatch(ops.applyClientMethod({methodName: 'elementClick', elementId: login.elementId}));
    // The element came from the list search, so it is recorded by that find and its place in the
    // list: `els1` with index 1.
    await dispatch(ops.applyClientMethod({methodName: 'elementClick', elementId: items[1]}));
    await dispatch(ops.searchForElement('id', 'none'));
    // A call without an element has null for both variable and index in the recording, followed by
    // its argument.
    await dispatch(
      ops.applyClientMethod({
        methodName: 'tap',
        args: {finger1: [{type: 'pointerMove', x: 1, y: 2, duration: 0}]},
      }),
    );
    // Sent to the server like the tap but absent from the recording below, which ends with the
    // tap.
    await dispatch(
      ops.applyClientMethod({methodName: 'gesture', args: [{p: [{type: 'pause', duration: 1}]}]}),
    );
    // Single elements and lists are numbered separately, so `el1` and `els1` stand side by side.
    // The repeated click brings no second find.
    expect(state().recordedActions).toEqual([
      {action: 'findAndAssign', params: ['id', 'io.korvan.demo:id/login', 'el1', false]},
      {action: 'elementClick', params: ['el1', null]},
      {action: 'elementClick', params: ['el1', null]},
      {action: 'findAndAssign', params: ['class name', 'android.widget.TextView', 'els1', true]},
      {action: 'elementClick', params: ['els1', 1]},
      {action: 'findAndAssign', params: ['id', 'none', 'els3', true]},
      {
        action: 'tap',
        params: [null, null, {finger1: [{type: 'pointerMove', x: 1, y: 2, duration: 0}]}],
      },
    ]);
    const actions = server!
      .requestsTo('/session/:sessionId/actions', 'POST')
      .map((r) => r.body as any);
    // One request for the tap and one for the gesture.
    expect(actions).toHaveLength(2);
    // The key of the tap's argument becomes the pointer's id, and the pointer is declared as
    // touch.
    expect(actions[0].actions).toEqual([
      {
        type: 'pointer',
        id: 'finger1',
        parameters: {pointerType: 'touch'},
        actions: [{type: 'pointerMove', x: 1, y: 2, duration: 0}],
      },
    ]);
  });

  it('resolves only the last of two quick selections, about a second after it', async () => {
    await start('android');
    await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    server!.requests.length = 0;
    // The debounce's clock is faked, so a loaded machine cannot stretch 400 ms past a second.
    vi.useFakeTimers({toFake: ['setTimeout', 'clearTimeout']});
    // Not awaited: the promise waits for the debounce, whose clock moves only when the test
    // advances it.
    void dispatch(ops.selectElement('0.0.1'));
    // The path and the opened ancestors are set at once; just the search for the element's id is
    // put off. For `0.0.1` the ancestors are `0` and `0.0`.
    expect(state().selectedElementPath).toBe('0.0.1');
    expect(state().expandedPaths).toEqual(['0', '0.0']);
    await vi.advanceTimersByTimeAsync(400);
    void dispatch(ops.selectElement('0.0.3'));
    // The second selection came at 400 ms, so this reaches 1399 ms. The first would have been due
    // at 1000, and no find by now shows that it was cancelled; the last millisecond makes the
    // second due at 1400.
    await vi.advanceTimersByTimeAsync(999);
    expect(finds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(state().selectedElementId).toEqual(expect.any(String)), LOADED);
    const strategyMap = state().selectedElement!.strategyMap!;
    // The first pair of the strategy map is the first one tried on the server.
    expect(finds()[0]).toEqual({using: strategyMap[0][0], value: strategyMap[0][1]});
    // The username field is the one selected first, at `0.0.1`.
    expect(finds().some((b: any) => String(b.value).includes('username'))).toBe(false);
    expect(state().methodCallInProgress).toBe(false);
    expect(state().recordedActions).toEqual([]);
  });

  it('finds a located element in the source by its bounds without asking the server', async () => {
    await start('android');
    await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    server!.requests.length = 0;
    const {sourceJSON, sourceXML} = state();
    // These are the bounds of the node at `0.0`, so comparing rectangles in the source already
    // read is enough to find it.
    const bounds = {location: {x: 0, y: 63}, size: {width: 1080, height: 2211}};
    await dispatch(ops.findLocatedElementInSource(sourceJSON, sourceXML, bounds, 'any'));
    expect(state().selectedElementPath).toBe('0.0');
    expect(state().isFindingLocatedElementInSource).toBe(false);
    expect(server!.requests).toEqual([]);
  });

  it('restarts the session on "unknown error" when automatic restart is on', async () => {
    await start('android');
    restartAgainstThisServer();
    // Kept aside because the restart replaces the session, and the new id has to differ from it.
    const oldId = driver.sessionId;
    server!.inject({
      method: 'POST',
      path: '/session/:sessionId/actions',
      error: 'unknown error',
      times: 1,
    });
    const notices = collectNotifications();
    // The injected failure hits the tap. The restart is awaited inside this call, which then gives
    // no result: the tap is not repeated in the new session.
    const res = await dispatch(ops.applyClientMethod({methodName: 'tap', args: [{finger1: []}]}));
    notices.stop();
    expect(res).toBeUndefined();
    const newDriver = state().driver;
    expect(newDriver?.sessionId).toEqual(expect.any(String));
    expect(newDriver.sessionId).not.toBe(oldId);
    // The quit in the middle of a restart resets the slice, so the setting has to be carried over
    // into the new session.
    expect(state().autoSessionRestart).toBe(true);
    expect(state().sourceXML).toContain('<hierarchy');
    expect(state().keepAliveInterval).not.toBeNull();
    // Quit, new session, then the opening steps, one after the other.
    const steps = wire().map((l) => l.replace(newDriver.sessionId, ':new'));
    // Holds the position of each step in the log, or -1 if it is missing; the check after it wants
    // positions that are present and strictly rising.
    const order = [
      'DELETE /session/:id',
      'POST /session',
      'GET /session/:new/source',
      'GET /session/:new/korvan/settings',
    ].map((l) => steps.indexOf(l));
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    // The error reports the failed call, the info that follows belongs to the restart.
    expect(notices.seen.map((n) => n.type)).toEqual(['error', 'info']);
    // The helpers work with the session in this variable, so it has to follow the restart.
    driver = newDriver;
  });

  it('opens the inactivity prompt only once the idle clock is more than 24 hours old', async () => {
    await start('android');
    // Each ping's reply is awaited here so that a tick has finished before the slice is read;
    // the clock moves only when the test moves it.
    const pings: Promise<unknown>[] = [];
    // Bound before it is replaced, since the wrapper calls it without the driver in front. The
    // wrapper is in place before the loop starts, so the first ping goes through it.
    const getTimeouts = driver.getTimeouts.bind(driver);
    (driver as any).getTimeouts = () => {
      const ping = getTimeouts();
      pings.push(ping);
      return ping;
    };
    // The idle time is worked out from the date, so faking the interval alone would not make the
    // session look idle.
    vi.useFakeTimers({toFake: ['setInterval', 'clearInterval', 'Date']});
    // The faked clock stands still between this reading and the loop's start, so idle times can be
    // counted from here.
    const t0 = Date.now();
    store.dispatch(ops.runKeepAliveLoop() as any);
    const tickAt = async (idle: number) => {
      // Setting the clock does not fire the interval, it only places the next tick. For 86400000
      // the clock goes to 86380000 after the start, and the 20000 ms that follow make the tick run
      // exactly on the wanted moment.
      vi.setSystemTime(t0 + idle - 20000);
      await vi.advanceTimersByTimeAsync(20000);
      expect(Date.now() - t0).toBe(idle);
      await pings.at(-1);
    };
    // 86400000 ms is 24 * 60 * 60 * 1000, a day to the millisecond, and that is not yet enough;
    // one millisecond more opens the prompt.
    await tickAt(86400000);
    expect(pings).toHaveLength(1);
    expect(state().showKeepAlivePrompt).toBe(false);
    await tickAt(86400001);
    expect(state().showKeepAlivePrompt).toBe(true);
    // Two ticks, two pings: the tick that opens the prompt still calls the server.
    expect(server!.requestsTo('/session/:sessionId/timeouts')).toHaveLength(2);
    // A user command closes the prompt and restarts the clock.
    store.dispatch(ops.keepSessionAlive() as any);
    expect(state().showKeepAlivePrompt).toBe(false);
    // An exact comparison works because the faked date has not moved since the call.
    expect(state().lastActiveMoment).toBe(Date.now());
  });

  it('reads screenshot, window and source at once, no sooner than 500 ms after the call', async () => {
    await start('android');
    // The promise's executor runs at once, so by the time it is used this holds the real resolver;
    // the first value just satisfies the type.
    let release = () => undefined as void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds back the screenshot's reply until the test releases it, while the request itself is
    // logged on arrival.
    server!.inject({path: '/session/:sessionId/screenshot', until: gate, times: 1});
    const sent = performance.now();
    const pending = dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    // Checked every 5 ms, so the time measured next lies close to the arrival of the first
    // request.
    await vi.waitFor(() => expect(server!.requests.length).toBeGreaterThan(0), {
      ...LOADED,
      interval: 5,
    });
    // Five milliseconds less than the delay of 500, as room for timer rounding.
    expect(performance.now() - sent).toBeGreaterThanOrEqual(495);
    // The held screenshot does not keep the other two reads back.
    await vi.waitFor(
      () =>
        expect(
          wire()
            .filter((l) => l.startsWith('GET'))
            .sort(),
        ).toEqual([
          'GET /session/:id/screenshot',
          'GET /session/:id/source',
          'GET /session/:id/window/rect',
        ]),
      LOADED,
    );
    // The refresh stores its reads together, so the source stays out of the slice while the
    // screenshot is outstanding.
    expect(state().sourceXML).toBeUndefined();
    release();
    await pending;
    expect(state().screenshot).toEqual(expect.any(String));
  });

  it('a quit cancels the waiting id resolution; a second keep-alive loop replaces the first', async () => {
    await start('android');
    await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    server!.requests.length = 0;
    vi.useFakeTimers({toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval']});
    store.dispatch(ops.runKeepAliveLoop() as any);
    // If both loops ran, the 20 s that follow would bring two pings; the check below wants one.
    store.dispatch(ops.runKeepAliveLoop() as any);
    await vi.advanceTimersByTimeAsync(20000);
    await vi.waitFor(
      () => expect(server!.requestsTo('/session/:sessionId/timeouts')).toHaveLength(1),
      LOADED,
    );
    // Leaves a resolution waiting for its second to pass, so that the quit has something to
    // cancel.
    void dispatch(ops.selectElement('0.0.1'));
    await dispatch(ops.quitSession({detachOnly: true}));
    // As in a restart: the next session is there before the old resolution would have run.
    store.dispatch(ops.setSessionDetails({driver}) as any);
    // 45 s is past the one-second wait and past two more ping periods, so a surviving timer of
    // either kind would have fired.
    await vi.advanceTimersByTimeAsync(45000);
    vi.useRealTimers();
    // A short real pause, in which a request sent by mistake could still reach the server and show
    // up in the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(finds()).toEqual([]);
    expect(server!.requestsTo('/session/:sessionId/timeouts')).toHaveLength(1);
  });

  it('drops a refresh that returns after its session was quit', async () => {
    await start('android');
    const pending = dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    // The refresh is still in its initial delay when the session is quit.
    await dispatch(ops.quitSession({detachOnly: true}));
    expect(await pending).toBeUndefined();
    // The reads still go out after the quit; what is dropped is their result.
    expect(server!.requestsTo('/session/:sessionId/source')).toHaveLength(1);
    // Looks for the key and not the value, since the initial slice has no such key at all.
    expect('sourceXML' in state()).toBe(false);
  });

  it('reports nothing for a call that fails after its session was quit', async () => {
    await start('android');
    let release = () => undefined as void;
    const gate = new Promise<void>((r) => (release = r));
    server!.inject({
      path: '/session/:sessionId/source',
      error: 'invalid session id',
      until: gate,
      times: 1,
    });
    const notices = collectNotifications();
    const pending = dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    // The request must be on the server before the quit; otherwise the failure would not belong to
    // a call already under way.
    await vi.waitFor(
      () => expect(server!.requestsTo('/session/:sessionId/source')).toHaveLength(1),
      LOADED,
    );
    await dispatch(ops.quitSession({detachOnly: true}));
    release();
    expect(await pending).toBeUndefined();
    notices.stop();
    expect(notices.seen).toEqual([]);
    // The late failure leaves no trace in the slice either, neither an error nor a flag.
    expect(state()).toEqual(INITIAL_STATE);
  });

  it('refuses a command the client does not offer without restarting', async () => {
    await start('android');
    // With the restart turned on, mistaking the refusal for a lost session would show below as
    // requests and a different driver.
    store.dispatch(ops.toggleAutoSessionRestart() as any);
    const notices = collectNotifications();
    // Every ordinary object inherits `toString`, so merely looking for a function of that name on
    // the driver would accept it.
    expect(await dispatch(ops.applyClientMethod({methodName: 'toString'}))).toBeUndefined();
    expect(await dispatch(ops.applyClientMethod({methodName: 'noSuchCommand'}))).toBeUndefined();
    notices.stop();
    expect(notices.seen).toHaveLength(2);
    expect(notices.seen[0].args.description).toContain("'toString' is not supported");
    expect(server!.requests).toEqual([]);
    expect(state().driver).toBe(driver);
  });
});

describe('hybrid session', () => {
  it('lists Android contexts and stamps the web view from its native rectangle', async () => {
    await start('hybrid');
    await dispatch(ops.selectAppMode('web_hybrid'));
    expect(state().contexts).toEqual([
      {id: 'NATIVE_APP'},
      {
        id: 'WEBVIEW_1',
        title: 'Korvan web view',
        url: 'http://127.0.0.1/web',
        packageName: 'io.korvan.hybrid',
        handle: 'page-1',
      },
    ]);
    expect(state().currentContext).toBe('NATIVE_APP');
    // Listing the contexts does not switch between them.
    expect(wire()).not.toContain('POST /session/:id/context');

    server!.requests.length = 0;
    await dispatch(ops.applyClientMethod({methodName: 'switchKorvanContext', args: ['WEBVIEW_1']}));
    // Takes out the plain reads of the refresh, leaving the sequence of context calls. The pattern
    // names `window/rect` in full so that the rectangle of the web view's element stays in.
    const lines = wire().filter((l) => !/screenshot|window\/rect|source|deviceInfo/.test(l));
    // After the switch the contexts and the current one are read. The engine then goes to the
    // native context to measure the web view's element, returns to the web view and runs the
    // stamping script there; the coordinates would lack their offset if the measuring came later.
    expect(lines).toEqual([
      'POST /session/:id/context',
      'GET /session/:id/contexts',
      'GET /session/:id/context',
      'POST /session/:id/context',
      'POST /session/:id/execute/sync mobile:getContexts',
      'POST /session/:id/element',
      expect.stringMatching(/^GET \/session\/:id\/element\/.+\/rect$/),
      'POST /session/:id/context',
      'POST /session/:id/execute/sync <script>',
    ]);
    const stamp = server!.requests.at(-1)!.body as any;
    // The offsets are the top left corner of the rectangle measured in the native context, here 0
    // across and 210 down.
    expect(stamp.args).toEqual([{isAndroid: true, webviewTopOffset: 210, webviewLeftOffset: 0}]);
    expect(state().currentContext).toBe('WEBVIEW_1');

    // Back to native: the switch is sent and the contexts are no longer read.
    server!.requests.length = 0;
    await dispatch(ops.selectAppMode('native'));
    // The switch has to come before the reads of the refresh, or they would still describe the web
    // view.
    expect(wire()[0]).toBe('POST /session/:id/context');
    expect(server!.requests[0].body).toEqual({name: 'NATIVE_APP'});
    expect(wire()).not.toContain('GET /session/:id/contexts');
  });

  it('skips the switch and the stamping when the current context cannot be read', async () => {
    await start('hybrid', 'web_hybrid');
    // Measuring the web view means leaving the current context and coming back to it, which cannot
    // be done while its name is unknown.
    server!.inject({method: 'GET', path: '/session/:sessionId/context', error: 'unknown method'});
    await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    expect(state().currentContextError).toBeTruthy();
    // The list of contexts is a separate read, so it is stored although reading the current one
    // failed.
    expect(state().contexts).toHaveLength(2);
    expect(wire().filter((l) => l.startsWith('POST /session/:id/context'))).toEqual([]);
    expect(wire().some((l) => l.endsWith('<script>'))).toBe(false);
  });
});

describe('iOS session', () => {
  it('keeps the window rectangle as read and names finds per session', async () => {
    await start('ios');
    await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    expect(state().windowSize).toEqual({x: 0, y: 0, width: 390, height: 844});
    // Unlike on Android, no display size is asked for and the rectangle is stored as the server
    // gave it.
    expect(wire().some((l) => l.endsWith('mobile:deviceInfo'))).toBe(false);
    // The session was started with empty capabilities, so these come from the server's reply.
    // Names are stored in lower case and the version as a number, ready for comparing.
    expect(state().featureCaps).toEqual({
      automationName: 'xcuitest',
      platformName: 'ios',
      platformVersion: 17.2,
    });
    // Uses up `els1` in the first attachment to the session. The name recorded after attaching
    // again is `els1` once more and not `els2`, so the count begins anew.
    await dispatch(ops.searchForElement('class name', 'XCUIElementTypeTextField'));
    await dispatch(ops.quitSession({detachOnly: true}));
    store.dispatch(ops.setSessionDetails({driver}) as any);
    store.dispatch(ops.startRecording() as any);
    await dispatch(ops.searchForElement('class name', 'XCUIElementTypeTextField'));
    expect(state().recordedActions[0].params[2]).toBe('els1');
  });
});

describe('failed restart', () => {
  it('leaves the inspector through the exit handler when no new session starts', async () => {
    await start('android');
    restartAgainstThisServer();
    // The first injection makes the refresh fail and sets off the restart; the second lets the
    // restart fail when it asks for a new session.
    server!.inject({
      method: 'GET',
      path: '/session/:sessionId/source',
      error: 'unknown error',
      times: 1,
    });
    server!.inject({method: 'POST', path: '/session', error: 'session not created', times: 1});
    const exits: string[] = [];
    // The handler belongs to the module and not to the store, so it is removed in the finally
    // block to keep it from later tests.
    ops.setInspectorExitHandler((route) => exits.push(route));
    const notices = collectNotifications();
    try {
      expect(await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}))).toBeUndefined();
    } finally {
      notices.stop();
      ops.setInspectorExitHandler(null);
    }
    expect(exits).toEqual(['/session']);
    // The failed restart leaves neither a driver nor a running ping loop behind.
    expect(state().driver).toBeNull();
    expect(state().keepAliveInterval).toBeNull();
    // A duration of 0 keeps the notice open until the user closes it, where an ordinary failed
    // call has 10 seconds.
    expect(notices.seen.at(-1)).toMatchObject({type: 'error', args: {duration: 0}});
  });
});

describe('operations on a running session', () => {
  it('times each locator, rows without a time last in their order', async () => {
    await start('android');
    // Hits and misses alternate in the input, so the result can only be right if the rows are
    // really sorted.
    await dispatch(
      ops.getFindElementsTimes([
        {find: 'id', key: 'id', selector: 'missing-1'},
        {find: 'id', key: 'id', selector: 'io.korvan.demo:id/login'},
        {find: 'xpath', key: 'xpath', selector: '//nothing'},
        {find: 'accessibility id', key: 'accessibility id', selector: 'Log in'},
      ]),
    );
    const rows = state().findElementsExecutionTimes;
    // The two misses go to the end in the order in which they were given.
    expect(rows.map((r) => r.selector).slice(2)).toEqual(['missing-1', '//nothing']);
    expect(rows.slice(0, 2).every((r) => typeof r.time === 'number')).toBe(true);
    expect(rows[0].time! <= rows[1].time!).toBe(true);
    // A miss has no `time` key at all, not one set to undefined.
    expect('time' in rows[2]).toBe(false);
    expect(state().isFindingElementsTimes).toBe(false);
    expect(server!.requestsTo('/session/:sessionId/element', 'POST')).toHaveLength(4);
  });

  it('refuses a search without strategy or selector before sending anything', async () => {
    await start('android');
    const notices = collectNotifications();
    // Without a selector the search stops before the network, and `locatedElements` stays null; an
    // empty list would mean a search that found nothing.
    await dispatch(ops.searchForElement('id', ''));
    notices.stop();
    expect(server!.requests).toEqual([]);
    expect(notices.seen).toHaveLength(1);
    expect(state().locatedElements).toBeNull();
    expect(state().isSearchingForElements).toBe(false);
  });

  it('taps an element at once, cancelling a waiting resolution', async () => {
    await start('android');
    await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
    // Starts the one-second wait for the id of another element, which the tap has to cancel.
    void dispatch(ops.selectElement('0.0.1'));
    server!.requests.length = 0;
    await dispatch(ops.tapElement('0.0.3'));
    expect(server!.requestsTo('/session/:sessionId/element/:id/click', 'POST')).toHaveLength(1);
    // Real time, a little longer than the debounce, so an uncancelled resolution would have sent
    // its find by now.
    await new Promise((r) => setTimeout(r, 1200));
    // The username field's resolution never ran.
    expect(finds().some((b: any) => String(b.value).includes('username'))).toBe(false);
  });

  it('merges sent settings without asking, and reads them when none are given', async () => {
    await start('android');
    // Without `skipRefresh` the reads of a refresh would follow, and the request list below would
    // not be a single line.
    await dispatch(
      ops.applyClientMethod({
        methodName: 'updateSettings',
        args: [{snapshotMaxDepth: 5}],
        skipRefresh: true,
      }),
    );
    expect(wire()).toEqual(['POST /session/:id/korvan/settings']);
    // The value sent is put into the slice directly; the server's other settings are not there
    // yet, which shows that none were read.
    expect(state().sessionSettings).toEqual({snapshotMaxDepth: 5});
    // Called without settings it asks the server, so its `driver` entry appears next to the depth
    // sent before.
    await dispatch(ops.storeSessionSettings());
    expect(state().sessionSettings).toMatchObject({driver: 'uiautomator2', snapshotMaxDepth: 5});
  });

  it('asks the session about itself and lists the server methods', async () => {
    await start('android');
    await dispatch(ops.getActiveAppId('uiautomator2'));
    expect(state().appId).toBe('io.korvan.demo');
    await dispatch(ops.getFlatSessionCaps());
    expect(state().flatSessionCaps).toMatchObject({platformName: 'Android'});
    server!.requests.length = 0;
    // For this automation name there is no query to send, so the call returns without a request.
    await dispatch(ops.getActiveAppId('flutter'));
    expect(server!.requests).toEqual([]);
    const methods = await dispatch(ops.getSupportedSessionMethods());
    expect(methods.commands).toHaveProperty('rest');
    expect(methods.executeMethods).toHaveProperty('rest');
    expect(state().methodCallInProgress).toBe(false);
    // One pattern covers both lists, so both reads fail; the call then resolves to empty lists
    // instead of rejecting or raising the error.
    server!.inject({path: /korvan\/(commands|extensions)$/, error: 'unknown command'});
    expect(await dispatch(ops.getSupportedSessionMethods())).toEqual({
      commands: [],
      executeMethods: [],
    });
  });
});
