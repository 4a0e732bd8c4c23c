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
