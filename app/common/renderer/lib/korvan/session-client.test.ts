/*
 * Pins down how the session client binds to a session and turns server replies into elements.
 * Attaching needs no server, so the tests work on a real driver; where a command would go out,
 * `fetch` is stubbed or the driver's `cmd` is spied on. Elements are built straight from reply
 * objects, then checked for their key and id, their JSON form and the arguments they hand to
 * `cmd`.
 */
import {afterEach, describe, expect, it, vi} from 'vitest';
import {BROWSER_PROPERTIES, ELEMENT_CMDS} from '../../constants/webdriver';
import {JSONWIRE_ELEMENT_KEY, W3C_ELEMENT_KEY} from '../webdriver';
import {getElementFromResponse, WDSessionElement, WDSessionStarter} from './session-client';

const OPTS = {hostname: '127.0.0.1', port: 4723, protocol: 'http', path: '/'};

describe('attachToSession', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('binds at once without a request and takes the flags of the options', () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const caps = {platformName: 'iOS', automationName: 'XCUITest'};
    const driver = WDSessionStarter.attachToSession(
      'abc',
      {...OPTS, isMobile: true, isIOS: true, isAndroid: false},
      caps,
    );
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(driver).toMatchObject({sessionId: 'abc', isMobile: true, isIOS: true, isAndroid: false});
    // Identity, not equality: the same capability object must reach the client and come back
    // through the driver's getter.
    expect(driver.capabilities).toBe(caps);
    expect(driver.client.capabilities).toBe(caps);
    // Tests with `in` because the properties are non-enumerable and their value may be undefined;
    // only their presence counts.
    for (const prop of BROWSER_PROPERTIES) {
      expect(prop in driver).toBe(true);
    }
  });

  it('offers commands by name but wraps the avoided ones itself', () => {
    const driver = WDSessionStarter.attachToSession('abc', OPTS, {});
    expect(typeof driver.getPageSource).toBe('function');
    expect(typeof driver.performActions).toBe('function');
    expect(driver.newSession).toBeUndefined();
    // An own property of the same name would hide the prototype method, and callers would get the
    // raw reply instead of a WDSessionElement, or send elements in scripts unconverted.
    expect(driver.findElement).toBe(Object.getPrototypeOf(driver).findElement);
    expect(driver.executeScript).toBe(Object.getPrototypeOf(driver).executeScript);
  });
});

describe('getElementFromResponse', () => {
  afterEach(() => vi.restoreAllMocks());
  // Shared by the tests of this block, so spies on its `cmd` have to be restored after each one.
  const driver = WDSessionStarter.attachToSession('abc', OPTS, {});

  // In the third row the reply carries both keys: the W3C key is tried first, so the id is
  // 'w3c-id' and 'jw-id' is ignored.
  it.each([
    [{[W3C_ELEMENT_KEY]: 'w3c-id'}, W3C_ELEMENT_KEY, 'w3c-id'],
    [{[JSONWIRE_ELEMENT_KEY]: 'jw-id'}, JSONWIRE_ELEMENT_KEY, 'jw-id'],
    [{[JSONWIRE_ELEMENT_KEY]: 'jw-id', [W3C_ELEMENT_KEY]: 'w3c-id'}, W3C_ELEMENT_KEY, 'w3c-id'],
  ])('reads %j with the key the reply used', (reply, key, id) => {
    const el = getElementFromResponse(reply, driver);
    expect(el).toBeInstanceOf(WDSessionElement);
    expect([el.elementKey, el.elementId, el[key]]).toEqual([key, id, id]);
    expect(el.executeObj).toEqual({[key]: id});
  });

  // The empty id fails because a reference needs a non-empty string, and 'id' because a bare
  // string is no reference object.
  it.each([null, {}, {value: 'x'}, {[W3C_ELEMENT_KEY]: ''}, 'id'])(
    'fails for a reply without an element reference: %j',
    (reply) => {
      expect(() => getElementFromResponse(reply, driver)).toThrow(
        expect.objectContaining({name: 'no such element'}),
      );
    },
  );

  it('keeps parent and session out of the JSON form and offers the element commands', () => {
    const parent = getElementFromResponse({[W3C_ELEMENT_KEY]: 'p'}, driver);
    // The child's parent is an element, so its session is taken from that parent and not from the
    // parent itself.
    const child = getElementFromResponse({[W3C_ELEMENT_KEY]: 'c'}, parent);
    expect(child.parent).toBe(parent);
    expect(child.session).toBe(driver);
    expect(JSON.parse(JSON.stringify(child))).toEqual({
      elementKey: W3C_ELEMENT_KEY,
      elementId: 'c',
      [W3C_ELEMENT_KEY]: 'c',
    });
    expect(ELEMENT_CMDS).toHaveLength(16);
    for (const name of ELEMENT_CMDS) {
      expect(typeof child[name]).toBe('function');
    }
  });

  it('runs element commands with its own id first', async () => {
    // Elements look up `session.cmd` at call time, so a spy on the driver catches their commands.
    const cmd = vi.spyOn(driver, 'cmd').mockResolvedValue('ok');
    const el = getElementFromResponse({[W3C_ELEMENT_KEY]: 'e7'}, driver);
    await el.elementSendKeys('typed');
    await el.getElementAttribute('text');
    expect(cmd.mock.calls).toEqual([
      ['elementSendKeys', 'e7', 'typed'],
      ['getElementAttribute', 'e7', 'text'],
    ]);
  });

  it('passes elements to scripts as element references', async () => {
    const cmd = vi.spyOn(driver, 'cmd').mockResolvedValue(null);
    const el = getElementFromResponse({[JSONWIRE_ELEMENT_KEY]: 'e8'}, driver);
    // The element is replaced at both depths, directly in the list and inside the nested array of
    // a plain object.
    await driver.executeScript('return 1', [el, {nested: [el]}]);
    expect(cmd).toHaveBeenLastCalledWith('executeScript', 'return 1', [
      {ELEMENT: 'e8'},
      {nested: [{ELEMENT: 'e8'}]},
    ]);
  });
});
