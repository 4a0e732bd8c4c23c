// @vitest-environment jsdom
// The engine against a real W3C server: chromedriver driving headless Chromium on a local page.
import {afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi} from 'vitest';
import {DOMParser} from '@xmldom/xmldom';
import xpath from 'xpath';

import * as ops from '../../app/common/renderer/actions/SessionInspector';
import {
  WDSessionStarter,
  type WDSessionDriver,
} from '../../app/common/renderer/lib/korvan/session-client';
import {InspectorDriver} from '../../app/common/renderer/lib/korvan/inspector-driver';
import {INITIAL_STATE} from '../../app/common/renderer/reducers/SessionInspector';
import {stampingScript} from '../../app/common/renderer/utils/webview';
import {
  chromeCapabilities,
  startChromedriver,
  type ChromedriverHandle,
} from '../support/chromedriver';
import {startTestPageServer, type TestPageServer} from '../support/test-page';
import {collectNotifications, makeStore, recordRequests, type TestStore} from './engine-helpers';

/**
 * The marker sits 400 px down and 30 px in, 50 by 20 px large. The 3000 px block makes the page
 * tall enough to scroll, and the stamping test derives its expected numbers from these.
 */
const TALL_PAGE = `<!doctype html><html><head><title>tall</title></head>
<body style="margin:0"><div id="marker" style="position:absolute;left:30px;top:400px;width:50px;height:20px">m</div>
<div style="height:3000px"></div></body></html>`;

let cd: ChromedriverHandle;
let page: TestPageServer;
let requests: ReturnType<typeof recordRequests>;

beforeAll(async () => {
  [cd, page] = await Promise.all([startChromedriver(), startTestPageServer({'/tall': TALL_PAGE})]);
  // The recorder needs the server's address, so it can be installed only once chromedriver is up.
  // It replaces the global fetch of this process and stays in place for all the tests here.
  requests = recordRequests(cd.url);
});
afterAll(async () => {
  // The optional calls cover a set-up that failed halfway, where some of the three were not
  // assigned.
  requests?.restore();
  await Promise.all([cd?.stop(), page?.stop()]);
});

async function startSession(
  store: TestStore,
  caps = chromeCapabilities(),
  url = page.url,
  appMode = 'web_hybrid',
) {
  // The page is loaded before the store learns of the driver, so the engine meets a finished page.
  const driver = await WDSessionStarter.newSession(cd.serverOpts, caps);
  await driver.navigateTo(url);
  store.dispatch(
    ops.setSessionDetails({
      driver,
      serverDetails: {},
      sessionCaps: caps,
      appMode,
    }) as any,
  );
  // Drops the requests that created the session and opened the page, so a test sees just what it
  // causes itself.
  requests.clear();
  return driver;
}

/**
 * The store's type does not know thunks; the casts let one be dispatched and its promise awaited.
 */
const dispatch = (store: TestStore, op: any) => store.dispatch(op) as unknown as Promise<any>;
const parse = (xml: string): any => new DOMParser().parseFromString(xml, 'text/xml');

describe('engine against chromedriver', () => {
  let store: TestStore;
  let driver: WDSessionDriver;
  let logLines: string[];

  beforeEach(async () => {
    // The inspector driver is one shared instance, so what an earlier session left in it has to go
    // before a new one starts.
    InspectorDriver.clearInstance();
    store = makeStore();
    logLines = [];
    for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
      // The mock silences the console and keeps each call as one line, which lets a test search
      // the log for text that must not be there.
      vi.spyOn(console, level).mockImplementation(
        (...v: unknown[]) => void logLines.push(v.map(String).join(' ')),
      );
    }
    driver = await startSession(store);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    // Some tests end the session themselves, and a second delete then fails; that error says
    // nothing about the test.
    await driver?.deleteSession().catch(() => undefined);
  });

  it('refreshes screenshot, rect and the HTML source as XML, without contexts on a plain W3C server', async () => {
    const res = await dispatch(store, ops.applyClientMethod({methodName: 'getPageSource'}));
    expect(res).toEqual({});
    const s = store.getState().inspector;
    expect(s.screenshot).toMatch(/^iVBOR/);
    expect(s.windowSize).toMatchObject({width: expect.any(Number), height: expect.any(Number)});
    expect(s.sourceError).toBeNull();
    // Head and script elements are left out of the tree built from the HTML.
    expect(s.sourceXML).not.toMatch(/<head|<script/);
    expect((s.sourceJSON as any).tagName).toBe('html');
    // The contexts are asked for, as the request list below shows, but a server without them
    // leaves the list empty and causes no failure.
    expect(s.contexts).toEqual([]);
    // The top-level page is shown as a web view, stamped before its source is read.
    expect(s.currentContext).toBe('WEBVIEW');
    expect(s.sourceXML).toMatch(/<body[^>]*>\s*<[^>]+ width="\d+"/);
    expect(s.methodCallInProgress).toBe(false);
    const lines = requests.lines(driver.sessionId);
    // The order is left open because the refresh sends its reads together.
    expect(lines).toEqual(
      expect.arrayContaining([
        'GET /session/:id/screenshot',
        'GET /session/:id/window/rect',
        'GET /session/:id/source',
        'GET /session/:id/contexts',
      ]),
    );
    expect(lines.some((l) => l.startsWith('POST /session/:id/context'))).toBe(false);
  });

  it('finds, clicks and types, recording finds once and keeping typed text out of the log', async () => {
    // Recording starts before the search, so the list find is recorded as such, with `true` as its
    // last parameter for a list.
    store.dispatch(ops.startRecording() as any);
    await dispatch(store, ops.searchForElement('css selector', 'li.item'));
    const s1 = store.getState().inspector;
    expect(s1.locatedElements).toHaveLength(3);
    expect(s1.recordedActions).toEqual([
      {action: 'findAndAssign', params: ['css selector', 'li.item', 'els1', true]},
    ]);

    const found = await dispatch(
      store,
      ops.callClientMethod({strategy: 'css selector', selector: '#btn'}),
    );
    expect(found.elementId).toEqual(expect.any(String));
    await dispatch(
      store,
      ops.applyClientMethod({methodName: 'elementClick', elementId: found.elementId}),
    );
    // A second click on the same element must add a click but no second find to the recording.
    await dispatch(
      store,
      ops.applyClientMethod({methodName: 'elementClick', elementId: found.elementId}),
    );
    // The click's own refresh has already read the changed button text; no separate refresh is
    // asked for.
    expect(store.getState().inspector.sourceXML).toContain('>clicked<');

    const input = await dispatch(
      store,
      ops.callClientMethod({strategy: 'css selector', selector: '#name'}),
    );
    await dispatch(
      store,
      ops.applyClientMethod({
        methodName: 'elementSendKeys',
        elementId: input.elementId,
        args: ['s3cr3t typed'],
      }),
    );
    // Asks the browser through the driver directly, past the engine, so the check adds nothing to
    // the recording.
    expect(await driver.executeScript('return document.getElementById("name").value', [])).toBe(
      's3cr3t typed',
    );
    expect(logLines.some((l) => l.includes("'elementSendKeys'"))).toBe(true);
    // The log names the method but not its argument, while the recording compared below does hold
    // the typed text.
    expect(logLines.join('\n')).not.toContain('s3cr3t');

    // The first entry is the list find checked above. The single finds were made earlier than
    // their clicks but appear once, ahead of the first use; parameters are the variable, the index
    // in a list (null for a single element) and then the arguments.
    expect(store.getState().inspector.recordedActions.slice(1)).toEqual([
      {action: 'findAndAssign', params: ['css selector', '#btn', 'el1', false]},
      {action: 'elementClick', params: ['el1', null]},
      {action: 'elementClick', params: ['el1', null]},
      {action: 'findAndAssign', params: ['css selector', '#name', 'el2', false]},
      {action: 'elementSendKeys', params: ['el2', null, 's3cr3t typed']},
    ]);
  });

  it('pings the server every 20 s without refreshing or recording', async () => {
    // Only the interval functions are faked. The requests are real, and whatever timeouts they use
    // must keep running.
    vi.useFakeTimers({toFake: ['setInterval', 'clearInterval']});
    try {
      store.dispatch(ops.runKeepAliveLoop() as any);
      await vi.advanceTimersByTimeAsync(20000);
      await vi.waitFor(() =>
        expect(requests.lines(driver.sessionId)).toEqual(['GET /session/:id/timeouts']),
      );
      store.dispatch(ops.killKeepAliveLoop() as any);
      // Two more periods pass after the loop was stopped; had it survived, the log would hold
      // three pings instead of one.
      await vi.advanceTimersByTimeAsync(40000);
      expect(requests.log).toHaveLength(1);
      expect(store.getState().inspector.keepAliveInterval).toBeNull();
    } finally {
      // Must run on failure too, or the following tests would inherit an interval clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('detach leaves the session running; quit deletes it and restores the initial slice', async () => {
    await dispatch(store, ops.applyClientMethod({methodName: 'getPageSource'}));
    requests.clear();
    await dispatch(store, ops.quitSession({detachOnly: true}));
    expect(requests.log).toEqual([]);
    expect(store.getState().inspector).toEqual(INITIAL_STATE);
    // Asked through the driver kept by the test, this shows that the session is still alive on the
    // server although the slice has forgotten it.
    expect(await driver.getTitle()).toBe('Korvan test page');

    // Detaching emptied the slice, so the driver is put back to give the real quit a session to
    // end.
    store.dispatch(ops.setSessionDetails({driver, appMode: 'web_hybrid'}) as any);
    requests.clear();
    const sessionId = driver.sessionId;
    await dispatch(store, ops.quitSession());
    expect(requests.lines(sessionId)).toEqual(['DELETE /session/:id']);
    expect(store.getState().inspector).toEqual(INITIAL_STATE);
    // Without a session nothing more is sent.
    expect(
      await dispatch(store, ops.applyClientMethod({methodName: 'getPageSource'})),
    ).toBeUndefined();
    // The one entry is still the DELETE from the quit.
    expect(requests.log).toHaveLength(1);
  });

  it('reports a session the server dropped once, and resolves to no result', async () => {
    // The server ends the session behind the client's back.
    await fetch(`${cd.url}/session/${driver.sessionId}`, {method: 'DELETE'});
    // Listening starts before the call, since a notice raised earlier would be missed.
    const notices = collectNotifications();
    try {
      const res = await dispatch(store, ops.applyClientMethod({methodName: 'getPageSource'}));
      expect(res).toBeUndefined();
      // Several reads of the refresh fail on the dead session, yet they add up to one notice.
      expect(notices.seen).toHaveLength(1);
      expect(notices.seen[0]).toMatchObject({
        type: 'error',
        args: {title: expect.stringMatching(/callToMethodFailed|getPageSource/), duration: 10},
      });
      // The flag must fall on failure as well, or the engine would look busy from here on.
      expect(store.getState().inspector.methodCallInProgress).toBe(false);
      expect(store.getState().inspector.sourceXML).toBeUndefined();
    } finally {
      notices.stop();
    }
  });
});

describe('stamping script in a real page', () => {
  it('stamps viewport coordinates times the pixel ratio on a scrolled page', async () => {
    InspectorDriver.clearInstance();
    const store = makeStore();
    const caps = chromeCapabilities();
    // The emulated device fixes the pixel ratio at 2, whatever screen the machine has.
    (caps['goog:chromeOptions'] as any).mobileEmulation = {
      deviceMetrics: {width: 360, height: 640, pixelRatio: 2},
    };
    // In the native mode the refresh stamps nothing of its own over the script's stamps.
    const driver = await startSession(store, caps, page.urlOf('/tall'), 'native');
    try {
      await driver.executeScript('window.scrollTo(0, 300)', []);
      // Confirms the starting point: if the scroll or the ratio had not taken effect, the
      // coordinates below would be wrong for a reason outside the script.
      expect(
        await driver.executeScript('return [window.devicePixelRatio, window.scrollY]', []),
      ).toEqual([2, 300]);
      // Run through the engine and not the driver, because the refresh after the call is what
      // brings the stamped source into the slice.
      await dispatch(
        store,
        ops.applyClientMethod({
          methodName: 'executeScript',
          args: [stampingScript(), [{isAndroid: true, webviewTopOffset: 63, webviewLeftOffset: 5}]],
        }),
      );
      const doc = parse(store.getState().inspector.sourceXML as string);
      const marker = xpath.select1('//*[@id="marker"]', doc) as any;
      // Viewport top is 400 - 300 = 100 CSS px: 63 + 100 * 2.
      expect(marker.getAttribute('y')).toBe('263');
      // The page is not scrolled sideways, so the left edge stays at 30 CSS px: 5 + 30 * 2 = 65.
      expect(marker.getAttribute('x')).toBe(String(5 + 30 * 2));
      // Sizes are scaled but not shifted by the offsets: 50 * 2 = 100 wide and 20 * 2 = 40 high.
      expect(marker.getAttribute('width')).toBe('100');
      expect(marker.getAttribute('height')).toBe('40');
      // The body itself gets no stamp, in contrast to the marker inside it.
      expect((xpath.select1('//body', doc) as any).hasAttribute('y')).toBe(false);
    } finally {
      await driver.deleteSession().catch(() => undefined);
    }
  });
});
