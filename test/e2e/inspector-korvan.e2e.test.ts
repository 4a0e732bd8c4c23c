// The Zidaridiz screen in the real program against the scripted Korvan server: the MJPEG stream,
// element rectangles, taps by coordinates, the header controls and leaving the screen, checked
// on the wire through the server's request log.
import {execFileSync} from 'node:child_process';
import {afterAll, afterEach, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {startKorvanTestServer, type KorvanTestServer} from '../support/korvan-test-server';
import type {Program} from '../support/program';
import {
  clickElementOnPicture,
  deviceBoxOf,
  screenshotIdle,
  sleep,
  startInspector,
  until,
} from './inspector-session';

/**
 * Route pattern with its placeholder left in, as the tests pass it to requestsTo; none of them has
 * to know the real session id.
 */
const SS = '/session/:sessionId';
const ANDROID_ROWS: Array<[string, string]> = [
  ['platformName', 'Android'],
  ['automationName', 'UiAutomator2'],
];

/** Waits until the server has had no request for half a second. */
async function quiet(server: KorvanTestServer) {
  // No length equals -1, so the loop sleeps at least once. With 7 requests at the start and 9
  // after the first sleep, it sleeps again, finds 9 still there and returns after about 1 s. It
  // has no deadline of its own: under steady traffic only the test's timeout ends it.
  let seen = -1;
  while (seen !== server.requests.length) {
    seen = server.requests.length;
    await sleep(500);
  }
}

/** Open TCP connections to a port of 127.0.0.1, as the system lists them. */
function connectionsTo(port: number): number {
  // Both ends of a loopback connection live on this machine. Filtering on the source port picks
  // the server's end alone, so each connection counts once. The command `ss` must be installed,
  // otherwise this throws.
  const out = execFileSync('ss', ['-Htn', 'state', 'established', `( sport = :${port} )`], {
    encoding: 'utf8',
  });
  // With no connection the output is empty and splits into one blank line; the filter drops it,
  // giving 0 rather than 1.
  return out.split('\n').filter((line) => line.trim()).length;
}

const pictureShown = (win: Page) =>
  win.evaluate(() => {
    // The element can exist before any image data has arrived, and its natural width is 0 until
    // then, so its presence alone proves nothing.
    const img = document.getElementById('screenshotImage') as HTMLImageElement | null;
    return !!img && img.naturalWidth > 0;
  });

describe('MJPEG stream', () => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;
  // Measured once in beforeAll and judged in the first test, because the moment the screen appears
  // cannot be observed again later.
  let shownAfterMs: number;

  beforeAll(async () => {
    server = await startKorvanTestServer({scenario: 'android', mjpeg: 'url'});
    ({program, win} = await startInspector(server.port, ANDROID_ROWS));
    // The clock starts when startInspector returns, so launching the program and creating the
    // session are not counted. The wait allows 10 s, well over the 2 s limit, so a picture that
    // takes 5 s fails in the test with its measured time and not in this hook.
    const t0 = Date.now();
    await until(() => pictureShown(win), 10000);
    shownAfterMs = Date.now() - t0;
  });
  afterAll(async () => {
    // If startInspector throws, it has stopped its own program and `program` is still undefined;
    // the optional calls let the server be stopped even then.
    await program?.stop();
    await server?.stop();
  });

  it('shows the stream within 2 s of the screen', () => {
    expect(shownAfterMs).toBeLessThan(2000);
    // The log reaches back to the server's start, so zero here shows that the picture came from
    // the stream and not from single screenshots.
    expect(server.requestsTo(`${SS}/screenshot`, 'GET')).toHaveLength(0);
  });

  it('holds at most two connections to the stream server after 10 s', async () => {
    await sleep(10000);
    // Checked before the count, since a lost stream would leave no connections and still satisfy
    // the limit of two.
    expect(await pictureShown(win)).toBe(true);
    expect(connectionsTo(server.mjpeg!.port)).toBeLessThanOrEqual(2);
  });

  it('brings the spinner back while the stream stalls, and the picture when it resumes', async () => {
    server.mjpeg!.stall();
    try {
      // A probe notices within about two seconds; the rest is room for a loaded machine.
      await win.getByTestId('screenshotSpinner').waitFor({timeout: 15000});
    } finally {
      // Resumes even when the spinner never shows, because the next test uses the same server and
      // program.
      server.mjpeg!.resume();
    }
    await until(() => pictureShown(win), 15000);
    expect(connectionsTo(server.mjpeg!.port)).toBeLessThanOrEqual(2);
  });

  it('pauses and resumes the automatic refresh', async () => {
    await win.click('#btnPauseRefreshing');
    // The button's id changes with the state. Waiting for the new id makes sure the pause has
    // taken effect before the requests are counted.
    await win.locator('#btnStartRefreshing').waitFor();
    const before = server.requestsTo(`${SS}/source`, 'GET').length;
    await win.click('#btnReload');
    // A request that must not come can't be waited for, so the test gives it a fixed 1.5 s to
    // appear.
    await sleep(1500);
    expect(server.requestsTo(`${SS}/source`, 'GET')).toHaveLength(before);
    await win.click('#btnStartRefreshing');
    await win.click('#btnReload');
    // The same button now has to raise the count, which shows that the pause held the request back
    // and not a dead button.
    await until(() => server.requestsTo(`${SS}/source`, 'GET').length > before);
    await win.locator('#btnPauseRefreshing').waitFor();
  });
});

describe('screenshot mode', () => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;

  beforeAll(async () => {
    server = await startKorvanTestServer({scenario: 'android'});
    ({program, win} = await startInspector(server.port, ANDROID_ROWS));
    await until(() => pictureShown(win), 15000);
    // The overlays follow the rescale that the first picture brings.
    await win.locator('.zz-rect-hit-layer').waitFor();
  });
  afterAll(async () => {
    await program?.stop();
    await server?.stop();
  });

  // The path holds child indexes from the root down: 0.0.3 is the fourth child of the first child
  // of the root's first child. deviceBoxOf reads paths the same way, so one string serves both the
  // rectangle and the source.
  const loginRect = () => win.locator('.zz-highlighter-box[data-path="0.0.3"]');
  const clickLogin = () =>
    clickElementOnPicture(
      win,
      '0.0.3',
      deviceBoxOf(server.scenario.sources.NATIVE_APP, '0.0.3'),
      server.scenario.windowRect.width,
    );

  it('refreshes screenshot, window size and source from the header', async () => {
    const count = () =>
      ['screenshot', 'window/rect', 'source'].map(
        (p) => server.requestsTo(`${SS}/${p}`, 'GET').length,
      );
    const before = count();
    await win.click('#btnReload');
    // Start-up has already made these requests, so each count must pass its own earlier value.
    // Going from [2, 1, 2] to [3, 2, 2] is not enough, as the source has not been fetched again.
    await until(() => count().every((n, i) => n > before[i]));
  });

  it('selects an element by its rectangle, then taps it in tap-by-element mode', async () => {
    await clickLogin();
    await until(async () => (await loginRect().getAttribute('class'))?.includes('zz-selected'));
    // The element id is resolved by a find a second later; nothing is clicked.
    await until(() => server.requestsTo(`${SS}/element`, 'POST').length > 0, 5000);
    // Relies on no earlier test in this group having tapped an element, since the log is never
    // cleared.
    expect(server.requestsTo(`${SS}/element/:elementId/click`, 'POST')).toHaveLength(0);

    await win.getByRole('button', {name: 'Tap By Element'}).click();
    await clickLogin();
    const clicks = await until(() => {
      const c = server.requestsTo(`${SS}/element/:elementId/click`, 'POST');
      // An empty array is truthy and would end the polling at once, hence the null.
      return c.length ? c : null;
    });
    expect(clicks).toHaveLength(1);
    // The window is shared with the tests that follow, so the selection mode is put back.
    await win.getByRole('button', {name: 'Select Elements'}).click();
  });

  it('taps at the device point under the pointer in tap/swipe mode', async () => {
    await win.getByRole('button', {name: 'Tap/Swipe By Coordinates'}).click();
    const box = (await win.locator('#screenshotContainer').boundingBox())!;
    const rendered = await win.evaluate(() => {
      const img = document.getElementById('screenshotImage') as HTMLImageElement;
      const b = document.getElementById('screenshotContainer')!;
      // The picture keeps its proportions, so either the width or the height of the container
      // limits it. A 1080x2400 image in a 400x600 container is drawn min(400, 600 * 1080 / 2400) =
      // 270 wide.
      return Math.min(b.clientWidth, (b.clientHeight * img.naturalWidth) / img.naturalHeight);
    });
    // Device units per CSS pixel. A 1080 wide window drawn 270 wide gives 4, so the offset (40,
    // 60) should arrive as (160, 240).
    const scale = server.scenario.windowRect.width / rendered;
    const [ox, oy] = [40, 60];
    // The refresh after the earlier tap may still be running.
    await screenshotIdle(win);
    await win.mouse.move(box.x + ox, box.y + oy);
    await win.mouse.down();
    await win.mouse.up();
    const actions = await until(() => {
      const a = server.requestsTo(`${SS}/actions`, 'POST');
      return a.length ? a : null;
    });
    const body = actions[0].body as {
      actions: Array<{id: string; parameters: unknown; actions: any[]}>;
    };
    expect(body.actions).toHaveLength(1);
    const [finger] = body.actions;
    expect(finger).toMatchObject({id: 'finger1', parameters: {pointerType: 'touch'}});
    expect(finger.actions.map((a) => a.type)).toEqual([
      'pointerMove',
      'pointerDown',
      'pause',
      'pointerUp',
    ]);
    // The scaled offset may be a fraction, so a difference of one device unit is accepted.
    expect(Math.abs(finger.actions[0].x - ox * scale)).toBeLessThanOrEqual(1);
    expect(Math.abs(finger.actions[0].y - oy * scale)).toBeLessThanOrEqual(1);
    await win.getByRole('button', {name: 'Select Elements'}).click();
  });

  it('switches the automatic restart without a request', async () => {
    // Let the refresh of the earlier tap finish first.
    await quiet(server);
    const before = server.requests.length;
    await win.click('#btnEnableRestartSession');
    await win.locator('#btnDisableRestartSession').waitFor();
    await win.click('#btnDisableRestartSession');
    await win.locator('#btnEnableRestartSession').waitFor();
    // Calls to /timeouts are set aside, so one that falls between the clicks does not fail the
    // test. Comparing the list itself, not its length, makes a failure show what was sent.
    const sent = server.requests.slice(before).filter((r) => !r.path.endsWith('/timeouts'));
    expect(sent).toEqual([]);
  });
});

describe('contexts', () => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;

  beforeAll(async () => {
    server = await startKorvanTestServer({scenario: 'hybrid'});
    ({program, win} = await startInspector(server.port, ANDROID_ROWS));
    await until(() => pictureShown(win), 15000);
  });
  afterAll(async () => {
    await program?.stop();
    await server?.stop();
  });

  it('lists the web view in web/hybrid mode and switches to it', async () => {
    await win.getByRole('button', {name: 'Web/Hybrid App Mode'}).click();
    await win.locator('#contextsDropdown').waitFor({timeout: 15000});
    await win.locator('.zz-contexts-dropdown').click();
    const option = win.locator('.ant-select-item-option', {hasText: 'WEBVIEW_1'});
    await option.click();
    const switches = await until(() => {
      const s = server.requestsTo(`${SS}/context`, 'POST');
      return s.length ? s : null;
    });
    expect(switches.at(-1)!.body).toEqual({name: 'WEBVIEW_1'});
  });

  it('returns to the native context when native mode is chosen again', async () => {
    // Lets requests from the previous test arrive first, so that they fall before the mark taken
    // on the next line.
    await quiet(server);
    const before = server.requestsTo(`${SS}/context`, 'POST').length;
    await win.getByRole('button', {name: 'Native App Mode'}).click();
    await until(() =>
      server
        .requestsTo(`${SS}/context`, 'POST')
        .slice(before)
        .some((r) => (r.body as {name?: string})?.name === 'NATIVE_APP'),
    );
  });
});

describe('leaving the screen', () => {
  let server: KorvanTestServer;
  // Each case ends its session, so each starts its own program, while the server and its log serve
  // both.
  let program: Program | undefined;

  beforeAll(async () => {
    server = await startKorvanTestServer({scenario: 'android'});
  });
  afterEach(async () => {
    await program?.stop();
    // Cleared so that a start that fails in the next case does not lead to stopping the old
    // program a second time.
    program = undefined;
  });
  afterAll(async () => {
    await server?.stop();
  });

  it.each([
    ['Quit Session', 1],
    ['Detach from Session', 0],
  ])('%s sends %i delete and returns to the Session screen', async (name, deletes) => {
    const started = await startInspector(server.port, ANDROID_ROWS);
    // Stored before the first click, so afterEach stops the program even if a later step throws.
    program = started.program;
    const before = server.requestsTo(SS, 'DELETE').length;
    await started.win.getByRole('button', {name}).click();
    await started.win.locator('#btnStartSession').waitFor({timeout: 15000});
    // Only the difference counts because the log is shared: after the quit case the total is 1,
    // and the detach case must leave it at 1, a difference of 0.
    expect(server.requestsTo(SS, 'DELETE').length - before).toBe(deletes);
  });
});
