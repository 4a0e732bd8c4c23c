// The session client against a real W3C server: chromedriver with headless Chromium.
import {afterAll, beforeAll, describe, expect, it} from 'vitest';
import {
  WDSessionStarter,
  type WDSessionDriver,
  type WDSessionElement,
} from '../../app/common/renderer/lib/korvan/session-client';
import {W3C_ELEMENT_KEY} from '../../app/common/renderer/lib/webdriver';
import {
  chromeCapabilities,
  closedPort,
  startChromedriver,
  type ChromedriverHandle,
} from '../support/chromedriver';
import {startTestPageServer, type TestPageServer} from '../support/test-page';

/**
 * Screenshots arrive as base64 text. Comparing only this prefix shows that the image is a PNG
 * without tying the tests to rendered pixels.
 */
const PNG_BASE64_START = 'iVBORw0KGgo';

describe('session client against chromedriver', () => {
  let cd: ChromedriverHandle;
  let page: TestPageServer;
  let driver: WDSessionDriver;

  beforeAll(async () => {
    // Neither start needs the other, so they run in parallel. The assignment happens once both
    // have resolved, so the options and the URL used next are set.
    [cd, page] = await Promise.all([startChromedriver(), startTestPageServer()]);
    driver = await WDSessionStarter.newSession(cd.serverOpts, chromeCapabilities());
    // The page is loaded once for the whole block. Clicks, typed text and log entries stay on it
    // from test to test, so a new test must not count on a fresh page.
    await driver.navigateTo(page.url);
  });

  afterAll(async () => {
    // If the set-up failed before a session existed, the optional chain skips the whole
    // expression. The catch swallows a failed delete, which would otherwise keep the next line
    // from stopping the driver and the page server.
    await driver?.deleteSession().catch(() => undefined);
    await Promise.all([cd?.stop(), page?.stop()]);
  });

  it('starts a W3C session with the capabilities the server returned', () => {
    expect(driver.sessionId).toMatch(/^[0-9a-f]{32}$/);
    expect(driver.capabilities.browserName).toBe('chrome');
    expect(driver.client.isW3C).toBe(true);
    expect(driver.isAndroid).toBe(false);
  });

  it('finds an element, keyed by the W3C element reference key', async () => {
    const el = await driver.findElement('css selector', '#btn');
    expect(el.elementKey).toBe(W3C_ELEMENT_KEY);
    expect(el.elementId).toBeTruthy();
    // The id can be read as elementId or under the reference key itself, while executeObj carries
    // that key alone.
    expect(el[W3C_ELEMENT_KEY]).toBe(el.elementId);
    expect(el.executeObj).toEqual({[W3C_ELEMENT_KEY]: el.elementId});
    expect(el.session).toBe(driver);
    expect(el.parent).toBe(driver);
  });

  it('fails a single find that finds nothing, and lists none for a list find', async () => {
    await expect(driver.findElement('css selector', '#missing')).rejects.toMatchObject({
      name: 'no such element',
    });
    await expect(driver.findElements('css selector', '.missing')).resolves.toEqual([]);
  });

  it('finds elements below an element', async () => {
    const list = await driver.findElement('css selector', '#list');
    const items = await list.findElements('css selector', 'li.item');
    // Promise.all keeps the order of its input, whichever reply comes first, so the texts can be
    // compared in document order.
    expect(await Promise.all(items.map((li: WDSessionElement) => li.getElementText()))).toEqual([
      'Alpha',
      'Beta',
      'Gamma',
    ]);
    const first = await list.findElement('css selector', 'li');
    // The parent is the element that was searched, while the session stays the driver. A find on
    // the driver gives the driver for both.
    expect(first.parent).toBe(list);
    expect(first.session).toBe(driver);
    await expect(list.findElement('css selector', '.missing')).rejects.toMatchObject({
      name: 'no such element',
    });
  });

  it('clicks, types and clears through the element commands', async () => {
    await (await driver.findElement('css selector', '#btn')).elementClick();
    const clicked = await driver.findElement('css selector', '#clicked');
    expect(await clicked.getElementText()).toBe('clicked');

    const name = await driver.findElement('css selector', '#name');
    await name.elementSendKeys('Zidaridiz ü');
    // The property holds the current text, whereas the value attribute would still show the
    // initial one. The "ü" also checks that non-ASCII text survives the trip.
    expect(await name.getElementProperty('value')).toBe('Zidaridiz ü');

    const prefilled = await driver.findElement('css selector', '#prefilled');
    // Checking the starting text first gives the empty value after the clear its meaning.
    expect(await prefilled.getElementProperty('value')).toBe('hello');
    await prefilled.elementClear();
    expect(await prefilled.getElementProperty('value')).toBe('');
  });

  it('reads an element rectangle and screenshot', async () => {
    const pad = await driver.findElement('css selector', '#pad');
    expect(await pad.getElementRect()).toEqual({x: 0, y: 0, width: 400, height: 200});
    const shot = await pad.takeElementScreenshot();
    expect(shot.startsWith(PNG_BASE64_START)).toBe(true);
  });

  it('reads the window rectangle, a screenshot and the page source', async () => {
    const rect = await driver.getWindowRect();
    expect(rect).toMatchObject({x: expect.any(Number), y: expect.any(Number)});
    expect(rect.width).toBeGreaterThan(0);
    expect(rect.height).toBeGreaterThan(0);
    expect((await driver.takeScreenshot()).startsWith(PNG_BASE64_START)).toBe(true);
    const source = await driver.getPageSource();
    expect(source).toContain('id="pad"');
    expect(source).toContain('<li class="item">Beta</li>');
  });

  it('prints the page to a PDF', async () => {
    const pdf = await driver.printPage('portrait', 1, false, 10, 15, 0, 0, 0, 0);
    // Decoding as latin1 maps each byte to one character, so the first five bytes compare directly
    // with the PDF file signature.
    expect(Buffer.from(pdf, 'base64').subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('plays W3C touch pointer actions where the page logs them', async () => {
    // With no origin given, W3C measures x and y from the viewport. The point 120,80 lies inside
    // #pad, which the rectangle test finds at 0,0 with 400 by 200 pixels.
    await driver.performActions([
      {
        type: 'pointer',
        id: 'finger1',
        parameters: {pointerType: 'touch'},
        actions: [
          {type: 'pointerMove', duration: 0, x: 120, y: 80},
          {type: 'pointerDown', button: 0},
          {type: 'pause', duration: 50},
          {type: 'pointerUp', button: 0},
        ],
      },
    ]);
    const log = await (await driver.findElement('css selector', '#log')).getElementText();
    expect(log).toContain('pointerdown touch 120,80');
    expect(log).toContain('touchstart 120,80');
    await driver.releaseActions();
  });

  it('passes elements to scripts as element references', async () => {
    const pad = await driver.findElement('css selector', '#pad');
    expect(await driver.executeScript('return arguments[0].id', [pad])).toBe('pad');
    // An element nested in an object goes in as its plain reference. The server turns it back into
    // the DOM node, so the script joins "pad" and "!".
    expect(
      await driver.executeScript('return arguments[0].el.id + arguments[1]', [
        {el: pad.executeObj},
        '!',
      ]),
    ).toBe('pad!');
    const back = await driver.executeScript('return document.getElementById("btn")');
    expect(back).toHaveProperty(W3C_ELEMENT_KEY);
    // WebDriver appends a callback to the given arguments: arguments[0] is 21 and arguments[1] is
    // the callback, which ends the script with 42.
    expect(
      await driver.executeAsyncScript('arguments[arguments.length - 1](arguments[0] * 2)', [21]),
    ).toBe(42);
  });

  it('answers "unknown command" for contexts and korvan endpoints', async () => {
    await expect(driver.getKorvanContexts()).rejects.toMatchObject({name: 'unknown command'});
    await expect(driver.getSettings()).rejects.toMatchObject({name: 'unknown command'});
    await expect(driver.getKorvanCommands()).rejects.toMatchObject({name: 'unknown command'});
  });

  it('lets a second driver attach by id, and both lose the session after a delete', async () => {
    // This test deletes its session, so it opens one of its own and leaves the shared driver's
    // session alone.
    const extra = await WDSessionStarter.newSession(cd.serverOpts, chromeCapabilities());
    await extra.navigateTo(page.url);
    const attached = WDSessionStarter.attachToSession(extra.sessionId, cd.serverOpts, {
      browserName: 'chrome',
    });
    expect(attached.sessionId).toBe(extra.sessionId);
    // Attaching takes the capabilities from the caller: the driver holds exactly the object passed
    // above, not the fuller set the server returned to the first driver.
    expect(attached.capabilities).toEqual({browserName: 'chrome'});
    expect(await attached.getTitle()).toBe('Korvan test page');

    await attached.deleteSession();
    // The first driver still holds the id, but the session is gone on the server, so its next
    // command is what reveals the loss.
    await expect(extra.getTitle()).rejects.toMatchObject({name: 'invalid session id'});
  });
});

describe('session client without a server', () => {
  it('fails with ECONNREFUSED when nothing listens', async () => {
    const port = await closedPort();
    // The catch turns the rejection into a value so that two checks can look at it. Had a session
    // started, the value would be a driver and the code check would fail.
    const error = await WDSessionStarter.newSession(
      {hostname: '127.0.0.1', port, protocol: 'http', path: '/'},
      {},
    ).catch((e: unknown) => e);
    expect(error).toMatchObject({code: 'ECONNREFUSED'});
    expect((error as Error).message).toContain('Failed to fetch');
  });
});
