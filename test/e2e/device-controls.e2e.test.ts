// The header's device and driver controls in the real program against the scripted Korvan
// server: what each control puts on the wire, read from the server's request log.
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import type {Page} from 'playwright-core';

import {startKorvanTestServer, type KorvanTestServer} from '../support/korvan-test-server';
import type {Program} from '../support/program';
import {sleep, startInspector, until, type CapabilityRow} from './inspector-session';

/**
 * Stands in for the real session id in the recorded paths, so that expectations can be written
 * without knowing it.
 */
const SS = '/session/:sessionId';

/** "METHOD path" of every request from the index on, session ids and element ids dropped. */
const wire = (server: KorvanTestServer, from: number) =>
  server.requests.slice(from).map((r) => `${r.method} ${r.path.replace(/^\/session\/[^/]+/, SS)}`);

/**
 * Takes an index noted from server.requests.length before an action, so requests of earlier steps
 * stay out. Bodies come back in the order they arrived, which lets toEqual check number, order and
 * content at once.
 */
const executeBodies = (server: KorvanTestServer, from: number) =>
  server.requests
    .slice(from)
    .filter((r) => r.method === 'POST' && r.path.endsWith('/execute/sync'))
    .map((r) => r.body);

/**
 * Filters on POST because the program also reads the same path with GET.
 */
const settingsBodies = (server: KorvanTestServer, from: number) =>
  server.requests
    .slice(from)
    .filter((r) => r.method === 'POST' && r.path.endsWith('/korvan/settings'))
    .map((r) => r.body);

/** Waits until the view has been read again after the request at `from` (its page source). */
const refreshedAfter = (server: KorvanTestServer, from: number) =>
  until(() => wire(server, from).includes(`GET ${SS}/source`), 15000);

/** Waits until the program has sent nothing for half a second (its start-up reads are in). */
async function quiet(server: KorvanTestServer) {
  // No log length equals -1, so at least one pause takes place. With 12 requests at first and 14
  // after the pause, a second pause follows, and the loop ends if the count is still 14. There is
  // no limit of its own: steady traffic keeps it waiting.
  let seen = -1;
  while (seen !== server.requests.length) {
    seen = server.requests.length;
    await sleep(500);
  }
}

/**
 * Starts server and program and returns when start-up traffic has settled. Tests count requests
 * from an index, so a late start-up read would otherwise be taken for the effect of a control.
 */
async function inspect(
  options: Parameters<typeof startKorvanTestServer>[0],
  rows: CapabilityRow[],
): Promise<{server: KorvanTestServer; program: Program; win: Page}> {
  const server = await startKorvanTestServer(options);
  try {
    const {program, win} = await startInspector(server.port, rows);
    // The first refresh and the settings read are in before the controls are used.
    await until(() => server.requestsTo(`${SS}/korvan/settings`, 'GET').length > 0, 15000);
    await until(() => server.requestsTo(`${SS}/source`, 'GET').length > 0, 15000);
    await quiet(server);
    return {server, program, win};
  } catch (error) {
    // The caller has received nothing yet, so its afterAll could not stop this server; it is
    // stopped here before the error goes on.
    await server.stop();
    throw error;
  }
}

/**
 * The id sits on an element inside the select, so the XPath climbs to the nearest enclosing div
 * whose class contains "ant-select"; on the ancestor axis [1] means the closest. The option is
 * looked up in the whole window because Ant Design draws the list outside the select by default.
 */
const chooseOption = async (win: Page, selectId: string, label: string) => {
  await win
    .locator(`#${selectId}`)
    .locator('xpath=ancestor::div[contains(@class,"ant-select")][1]')
    .click();
  await win.locator(`.ant-select-item-option[title="${label}"]`).click();
};
/**
 * Reads the text shown at this moment without waiting for a change, so callers expecting a new
 * value poll it with until.
 */
const shownIn = (win: Page, selectId: string) =>
  win
    .locator(`#${selectId}`)
    .locator('xpath=ancestor::div[contains(@class,"ant-select")][1]')
    .innerText();

describe('UiAutomator2 session on Android 12', () => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;

  beforeAll(async () => {
    ({server, program, win} = await inspect(
      {
        scenario: 'android',
        mobile: {
          listDisplays: () => [
            {id: 0, name: 'Built-in Screen', isDefault: true},
            {id: 2, name: 'Overlay', isDefault: false},
            {id: 3, name: '', isDefault: false},
          ],
        },
      },
      [
        ['platformName', 'Android'],
        ['automationName', 'UiAutomator2'],
        ['platformVersion', '12'],
      ],
    ));
  });
  afterAll(async () => {
    await program?.stop();
    await server?.stop();
  });

  it('presses Back as one execute call, then reads the view again', async () => {
    // Noted before the click, so that the press itself is the first entry after the index.
    const from = server.requests.length;
    await win.getByRole('button', {name: 'Press Back Button'}).click();
    await refreshedAfter(server, from);
    expect(executeBodies(server, from)).toEqual([
      {script: 'mobile:pressKey', args: [{keycode: 4}]},
    ]);
    // The press must come first: a page source read before it would show the old view.
    expect(wire(server, from)[0]).toBe(`POST ${SS}/execute/sync`);
  });

  it('lists the displays once, switches to one and back to display 0 on closing', async () => {
    const from = server.requests.length;
    await win.getByRole('button', {name: 'Toggle Multi-Display Mode'}).click();
    await win.locator('#displaySelect').waitFor();
    expect(executeBodies(server, from)).toEqual([{script: 'mobile:listDisplays', args: []}]);
    expect(await shownIn(win, 'displaySelect')).toBe('Built-in Screen (ID 0)');
    await win
      .locator('#displaySelect')
      .locator('xpath=ancestor::div[contains(@class,"ant-select")][1]')
      .click();
    const labels = await win
      .locator('.ant-select-item-option')
      .evaluateAll((els) => els.map((el) => el.getAttribute('title')));
    // A display with a name is labelled with name and id; the one with an empty name falls back to
    // its bare id, '3'.
    expect(labels).toEqual(['Built-in Screen (ID 0)', 'Overlay (ID 2)', '3']);
    await win.locator('.ant-select-item-option[title="Overlay (ID 2)"]').click();
    // The select shows the new display only some time after the click; the settings are compared
    // once it does.
    await until(async () => (await shownIn(win, 'displaySelect')) === 'Overlay (ID 2)', 15000);
    expect(settingsBodies(server, from)).toEqual([{settings: {currentDisplayId: 2}}]);

    // A fresh index separates the closing from the switch above, whose settings call would
    // otherwise be counted again.
    const closing = server.requests.length;
    await win.getByRole('button', {name: 'Toggle Multi-Display Mode'}).click();
    await win.locator('#displaySelect').waitFor({state: 'detached'});
    await until(() => settingsBodies(server, closing).length === 1, 15000);
    expect(settingsBodies(server, closing)).toEqual([{settings: {currentDisplayId: 0}}]);
    await refreshedAfter(server, closing);
    // Closing sends the reset to display 0 and does not list the displays a second time.
    expect(executeBodies(server, closing)).toEqual([]);
  });

  it('chooses the top-most window and shows it once the server took it', async () => {
    const from = server.requests.length;
    await win.getByRole('button', {name: 'Toggle Selection of Active Window'}).click();
    await win.locator('#windowStrategySelect').waitFor();
    expect(await shownIn(win, 'windowStrategySelect')).toBe('Focused Window');
    // Opening the selector sends nothing; a setting goes out only when an option is chosen.
    expect(settingsBodies(server, from)).toEqual([]);
    await chooseOption(win, 'windowStrategySelect', 'Top-Most Window');
    await until(
      async () => (await shownIn(win, 'windowStrategySelect')) === 'Top-Most Window',
      15000,
    );
    // Both flags travel in one request, with the one not chosen explicitly false, so no earlier
    // value of it can remain.
    expect(settingsBodies(server, from)).toEqual([
      {settings: {enableMultiWindows: false, enableTopmostWindowFromActivePackage: true}},
    ]);
    // Looks at what the server stored and not just at what was sent. toMatchObject leaves room for
    // the session's other settings.
    expect([...server.sessions.values()][0].settings).toMatchObject({
      enableMultiWindows: false,
      enableTopmostWindowFromActivePackage: true,
    });
  });

  it('shows a failed call as the engine notice with the server message', async () => {
    server.inject({
      method: 'POST',
      path: `${SS}/execute/sync`,
      error: 'invalid argument',
      message: 'Key events are refused while the screen is locked',
      times: 1,
    });
    await win.getByRole('button', {name: 'Press Home Button'}).click();
    const notice = win.locator('.ant-notification-notice', {
      hasText: "Call to 'executeScript' failed",
    });
    await notice.waitFor({timeout: 15000});
    expect(await notice.innerText()).toContain('Key events are refused while the screen is locked');
  });
});

describe('Espresso session', () => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;

  beforeAll(async () => {
    ({server, program, win} = await inspect({scenario: 'android'}, [
      ['platformName', 'Android'],
      ['automationName', 'Espresso'],
    ]));
  });
  afterAll(async () => {
    await program?.stop();
    await server?.stop();
  });

  it('switches to Compose without a refresh of its own, then refreshes once', async () => {
    const compose = win.getByRole('button', {name: 'Switch to Compose Subdriver'});
    // Espresso has to be shown as the active driver first, or the click below would not be a
    // switch. The active button is recognised by its primary style; a missing class attribute
    // counts as not active.
    await until(
      async () =>
        /ant-btn-primary/.test(
          (await win
            .getByRole('button', {name: 'Switch to Espresso Subdriver'})
            .getAttribute('class')) ?? '',
        ),
      15000,
    );
    const from = server.requests.length;
    await compose.click();
    await until(
      async () => /ant-btn-primary/.test((await compose.getAttribute('class')) ?? ''),
      15000,
    );
    await refreshedAfter(server, from);
    const calls = wire(server, from);
    // The driver setting leads the list, so no read of the view went out ahead of the switch.
    expect(calls[0]).toBe(`POST ${SS}/korvan/settings`);
    expect(settingsBodies(server, from)).toEqual([{settings: {driver: 'compose'}}]);
    // One refresh after the answer, none before it.
    expect(calls.filter((c) => c === `GET ${SS}/source`)).toHaveLength(1);

    // Second half: a click on the driver that is already active must send neither a setting nor a
    // page source read.
    const again = server.requests.length;
    await compose.click();
    // There is no event to wait for when nothing should happen, so the test gives a stray request
    // a fixed second to show up.
    await sleep(1000);
    // Nothing but a keep-alive ping may have gone out.
    expect(settingsBodies(server, again)).toEqual([]);
    expect(wire(server, again).filter((c) => c.endsWith('/source'))).toEqual([]);
  });
});

describe('XCUITest session on watchOS', () => {
  let server: KorvanTestServer;
  let program: Program;
  let win: Page;

  beforeAll(async () => {
    ({server, program, win} = await inspect({scenario: 'ios'}, [
      ['platformName', 'watchOS'],
      ['automationName', 'XCUITest'],
      ['platformVersion', '26.0'],
    ]));
  });
  afterAll(async () => {
    await program?.stop();
    await server?.stop();
  });

  it('rotates the crown with the velocity only when it is filled', async () => {
    const from = server.requests.length;
    await win.getByRole('button', {name: 'Rotate Digital Crown'}).click();
    await win.getByPlaceholder('Rotations').fill('2');
    await win.getByRole('button', {name: 'OK'}).click();
    // Waits for the first call before the fields are changed, so the two rotations cannot mix. The
    // popover stays open after OK, which is why the fields can be filled again directly.
    await until(() => executeBodies(server, from).length === 1, 15000);
    await win.getByPlaceholder('Rotations').fill('-0.5');
    await win.getByPlaceholder('Velocity').fill('0');
    await win.getByRole('button', {name: 'OK'}).click();
    await until(() => executeBodies(server, from).length === 2, 15000);
    // An empty velocity is left out of the arguments, while a filled-in '0' is sent as the number
    // 0: zero must not be treated as empty. The texts '2' and '-0.5' arrive as numbers.
    expect(executeBodies(server, from)).toEqual([
      {script: 'mobile:rotateDigitalCrown', args: [{delta: 2}]},
      {script: 'mobile:rotateDigitalCrown', args: [{delta: -0.5, velocity: 0}]},
    ]);
  });

  it('offers the watch buttons and both hand gestures, and performs one', async () => {
    // Closes the crown popover.
    await win.locator('body').click({position: {x: 5, y: 300}});
    // Matches the entries of whichever dropdown is open and is evaluated anew at each use, so the
    // same locator serves both menus below.
    const entries = win.locator('.ant-dropdown:not(.ant-dropdown-hidden) [role="menuitem"]');
    await win.getByRole('button', {name: 'Press Device Button'}).click();
    await entries.first().waitFor();
    expect(await entries.allInnerTexts()).toEqual(['home', 'action']);
    await win.keyboard.press('Escape');
    // Gives the first menu time to go away. A timeout is ignored because the poll on the second
    // menu's entries decides.
    await entries
      .first()
      .waitFor({state: 'detached'})
      .catch(() => undefined);
    await win.getByRole('button', {name: 'Perform Hand Gesture'}).click();
    // Polled as a whole list, since entries of the closing menu may still match for a moment; it
    // passes once exactly 'doubleTap' and 'flick' are left, in that order.
    await until(async () => (await entries.allInnerTexts()).join() === 'doubleTap,flick', 15000);
    const from = server.requests.length;
    await entries.filter({hasText: 'flick'}).click();
    await refreshedAfter(server, from);
    expect(executeBodies(server, from)).toEqual([
      {script: 'mobile:performHandGesture', args: [{name: 'flick'}]},
    ]);
  });
});
