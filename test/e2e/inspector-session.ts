// Helpers of the inspector end-to-end tests: start a session from the Session screen of the
// real program and reach the Zidaridiz screen.
import type {Page} from 'playwright-core';

import {
  chromeCapabilities,
  startChromedriver,
  type ChromedriverHandle,
} from '../support/chromedriver';
import {startKorvanTestServer, type KorvanTestServer} from '../support/korvan-test-server';
import {startProgram, type Program} from '../support/program';
import {startTestPageServer, type TestPageServer} from '../support/test-page';

export type CapabilityRow = [name: string, value: string, type?: string];

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until the probe gives a truthy value, and returns it. */
export async function until<T>(
  probe: () => T | Promise<T>,
  timeoutMs = 10000,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms`);
    await sleep(50);
  }
}

/**
 * Waits until no busy indicator spins over the screenshot: while one does, the picture takes no
 * pointer input, so a press made then would be lost.
 */
export async function screenshotIdle(win: Page, timeout = 30000): Promise<void> {
  await win.waitForFunction(
    () => !document.querySelector('#screenshotPanel .ant-spin-spinning'),
    undefined,
    {timeout},
  );
}

/** An element's rectangle in device units, the units of the window size. */
export interface DeviceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The device rectangle of the element at `path` of a page-source text (its "bounds", or its x, y,
 * width and height); a plain reading of the tags, enough for the sources of the tests.
 */
export function deviceBoxOf(sourceXml: string, path: string): DeviceBox {
  const want = path ? path.split('.').map(Number) : [];
  // Element children counted so far at each open level.
  const counts: number[] = [0];
  const open: boolean[] = [];
  const tags = /<(\/?)([A-Za-z_][\w:.-]*)((?:[^>"']|"[^"]*"|'[^']*')*?)(\/?)>/g;
  for (const [, closing, , attrs, selfClosing] of sourceXml.matchAll(tags)) {
    if (closing) {
      open.pop();
      counts.pop();
      continue;
    }
    const depth = open.length;
    const index = depth === 0 ? 0 : counts[depth]++;
    const onPath = open.every(Boolean) && (depth === 0 || want[depth - 1] === index);
    if (onPath && depth === want.length) {
      const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(attrs)?.[1];
      const b = /\[(-?[\d.]+),(-?[\d.]+)\]\[(-?[\d.]+),(-?[\d.]+)\]/.exec(attr('bounds') ?? '');
      if (b) {
        const [x1, y1, x2, y2] = b.slice(1).map(Number);
        return {x: x1, y: y1, width: x2 - x1, height: y2 - y1};
      }
      const [x, y, width, height] = ['x', 'y', 'width', 'height'].map((n) => Number(attr(n)));
      return {x, y, width, height};
    }
    if (!selfClosing) {
      open.push(onPath);
      counts.push(0);
    }
  }
  throw new Error(`No element at ${path} in the source`);
}

// Points of an element's rectangle tried in turn, as fractions of its size: the centre may be
// covered by a child that lies above it.
const PICTURE_POINTS = [
  [0.5, 0.5],
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
  [0.5, 0.1],
  [0.5, 0.9],
  [0.1, 0.5],
  [0.9, 0.5],
];

/**
 * Clicks the element at `path` on the picture as a user would: the pointer goes to a point of the
 * element's rectangle (`box`, in device units; `windowWidth` is the device window's width) where
 * the picture shows that very element as the one under the pointer, and clicks there.
 */
export async function clickElementOnPicture(
  win: Page,
  path: string,
  box: DeviceBox,
  windowWidth: number,
  timeoutMs = 30000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let seen: Array<string | null> = [];
  for (;;) {
    await screenshotIdle(win);
    // Where the picture stands and its scale now, worked out as the program does.
    const at = await win.evaluate((width) => {
      const layer = document.querySelector('.zz-rect-hit-layer');
      const img = document.getElementById('screenshotImage') as HTMLImageElement | null;
      const content = document.querySelector('.zz-screenshot-content');
      if (!layer || !img?.naturalWidth || !content) return null;
      const {left, top} = layer.getBoundingClientRect();
      const fit = (content.clientHeight * img.naturalWidth) / img.naturalHeight;
      return {left, top, scale: width / Math.min(content.clientWidth, fit)};
    }, windowWidth);
    seen = [];
    for (const [fx, fy] of at ? PICTURE_POINTS : []) {
      const x = at!.left + (box.x + box.width * fx) / at!.scale;
      const y = at!.top + (box.y + box.height * fy) / at!.scale;
      await win.mouse.move(x, y);
      const hovered = await win.evaluate(
        () =>
          new Promise<string | null>((resolve) =>
            requestAnimationFrame(() =>
              setTimeout(() =>
                resolve(
                  document
                    .querySelector('.zz-highlighter-box.zz-hovered')
                    ?.getAttribute('data-path') ?? null,
                ),
              ),
            ),
          ),
      );
      if (hovered === path) {
        await win.mouse.click(x, y);
        return;
      }
      seen.push(hovered);
    }
    if (Date.now() > deadline) {
      throw new Error(`No point of ${path} is on top on the picture; under the pointer: ${seen}`);
    }
    await sleep(200);
  }
}

/** What the window's clipboard holds, read in the window itself. */
export async function readClipboard(win: Page): Promise<string> {
  const cdp = await win.context().newCDPSession(win);
  await cdp.send('Browser.setPermission', {
    permission: {name: 'clipboard-read'},
    setting: 'granted',
    origin: new URL(win.url()).origin,
  });
  await win.bringToFront();
  return win.evaluate(() => navigator.clipboard.readText());
}

/** Starts the program, fills the server and capability rows, and starts the session. */
export async function startInspector(
  port: number,
  rows: CapabilityRow[],
): Promise<{program: Program; win: Page}> {
  const program = await startProgram();
  try {
    const win = await program.waitForWindow();
    await win.locator('#btnStartSession').waitFor({state: 'visible', timeout: 30000});
    await win.fill('#customServerHost', '127.0.0.1');
    await win.fill('#customServerPort', String(port));
    for (const [i, [name, value, type]] of rows.entries()) {
      if (i > 0) {
        await win.click('#btnAddDesiredCapability');
      }
      const row = win.locator('.capability-row').nth(i);
      await row.locator('[id^="desiredCapabilityName_"]').fill(name);
      if (type) {
        await row.locator('.ant-select').click();
        await win.locator(`.ant-select-item-option[title="${type}"]`).click();
      }
      await row.locator('[id^="desiredCapabilityValue_"]').fill(value);
    }
    await win.click('#btnStartSession');
    await win.locator('#inspectorContainer').waitFor({timeout: 60000});
    return {program, win};
  } catch (error) {
    await program.stop();
    throw error;
  }
}

/** The scripted server playing an Android device, inspected by the program with its tree drawn. */
export async function startAndroidInspector(): Promise<{
  server: KorvanTestServer;
  program: Program;
  win: Page;
}> {
  const server = await startKorvanTestServer({scenario: 'android'});
  let program: Program | undefined;
  try {
    const started = await startInspector(server.port, [
      ['platformName', 'Android'],
      ['automationName', 'UiAutomator2'],
    ]);
    program = started.program;
    await started.win.locator('#sourceContainer [role=treeitem]').first().waitFor({timeout: 30000});
    return {server, program, win: started.win};
  } catch (error) {
    await program?.stop();
    await server.stop();
    throw error;
  }
}

export interface ChromeInspector {
  cd: ChromedriverHandle;
  testPage: TestPageServer;
  program: Program;
  win: Page;
  sessionId: string;
  /** One WebDriver call of the inspected session, straight to chromedriver; its value. */
  driverCall(method: string, route: string, body?: unknown): Promise<any>;
  stop(): Promise<void>;
}

/**
 * Starts chromedriver, the test page and the program, starts a browser session from the Session
 * screen, opens the test page in it and refreshes the inspector once.
 */
export async function startChromeInspector(chromeArgs: string[] = []): Promise<ChromeInspector> {
  const cd = await startChromedriver();
  let testPage: TestPageServer | undefined;
  let program: Program | undefined;
  const stop = async () => {
    await program?.stop();
    await testPage?.stop();
    await cd.stop();
  };
  try {
    testPage = await startTestPageServer();
    const options = chromeCapabilities(chromeArgs)['goog:chromeOptions'];
    const started = await startInspector(cd.port, [
      ['browserName', 'chrome'],
      ['goog:chromeOptions', JSON.stringify(options), 'JSON object'],
    ]);
    program = started.program;
    const sessions = (await (await fetch(`${cd.url}/sessions`)).json()) as {
      value: {id: string}[];
    };
    const sessionId = sessions.value[0].id;
    const driverCall = async (method: string, route: string, body?: unknown): Promise<any> => {
      const res = await fetch(`${cd.url}/session/${sessionId}${route}`, {
        method,
        headers: {'content-type': 'application/json'},
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await res.json()) as {value: unknown}).value;
    };
    await driverCall('POST', '/url', {url: testPage.url});
    await started.win.click('#btnReload');
    return {cd, testPage, program, win: started.win, sessionId, driverCall, stop};
  } catch (error) {
    await stop();
    throw error;
  }
}
