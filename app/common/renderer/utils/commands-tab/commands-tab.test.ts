/*
 * Runs the method-map transforms on a fixture reply and on malformed replies, then checks how
 * parameter texts become typed values and how secret arguments are kept out of the log. The
 * fixture's pair lists are computed once, while the tests are collected, and the cases of that
 * block only read them. The last two blocks carry the results on to a session client: one teaches
 * it a command it lacks, the other runs the fixture's commands against a scripted server that is
 * started before the block and stopped after it.
 */
import {
  readFixture,
  startKorvanTestServer,
  type KorvanTestServer,
} from '../../../../../test/support/korvan-test-server';
import {
  adjustParamValueType,
  deepFilterEmpty,
  extractParamsFromCommandPath,
  filterMethodPairs,
  isSecretParamName,
  registerMapCommand,
  SecretArg,
  transformCommandsMap,
  transformExecMethodsMap,
} from '.';
import {argsForLog} from '../../lib/korvan/inspector-driver';
import {WDSessionStarter} from '../../lib/korvan/session-client';

/**
 * Parsed once and shared by the first and last blocks and the scripted server, so the transforms
 * must build new objects and leave the reply as it was.
 */
const maps = JSON.parse(readFixture('method-maps.json'));
const S = '/session/:sessionId';
const req = (name: string) => ({name, required: true});
/**
 * `paramsOf` turns anything but a literal `true` into false, so optional parameters are expected
 * with an explicit `required: false`.
 */
const opt = (name: string) => ({name, required: false});
const at = (verb: string, path: string) => ({endpoint: {verb, path}});

describe('method-map transforms on the fixture', () => {
  const commands = transformCommandsMap(maps.commands);
  const execMethods = transformExecMethodsMap(maps.extensions);

  it('offers commands base first, then driver-only, then plugin-only names, each once', () => {
    // The list comparison checks order as well as duplicates. Setting a name that a Map already
    // holds keeps its place, so a driver or plugin entry can replace the details of a base command
    // without moving it.
    expect(commands.map(([name]) => name)).toEqual([
      'status',
      'getSession',
      'getTimeouts',
      'setTimeouts',
      'getSettings',
      'updateSettings',
      'getTitle',
      'getUrl',
      'getOrientation',
      'getPageSource',
      'getElementAttribute',
      'executeScript',
      'getDeviceTime',
      'getLogs',
      'stopRecordingScreen',
      'compareImages',
      'korvanShake',
    ]);
  });

  it.each([
    // Empty parts are removed and the endpoint is kept.
    ['getTimeouts', {command: 'getTimeouts', ...at('GET', `${S}/timeouts`)}],
    [
      'setTimeouts',
      {command: 'timeouts', params: [opt('implicit'), opt('pageLoad'), opt('script')]},
    ],
    // Inside one scope: a deprecated entry gives way to a later plain one, and a later
    // deprecated entry (even `deprecated: false`) never replaces a plain one.
    ['status', {command: 'getStatus', info: 'Server status', ...at('GET', `${S}/status/plain`)}],
    ['getUrl', {command: 'getUrl', ...at('GET', `${S}/url`)}],
    ['getOrientation', {command: 'getOrientation', deprecated: true}],
    // Across scopes the later scope wins, deprecated or not; the name keeps its base place.
    ['getTitle', {command: 'title', info: 'Page title'}],
    ['getSettings', {command: 'getSettings', deprecated: true}],
    ['compareImages', {info: 'Second plugin', params: [req('mode')]}],
    ['korvanShake', {command: 'mobileShake', ...at('POST', `${S}/korvan/device/shake`)}],
    // Parameters: path parameters first, replacement lists, server lists cleaned.
    ['getElementAttribute', {params: [req('elementId'), req('name')]}],
    ['executeScript', {params: [req('script'), opt('args')]}],
    ['getDeviceTime', {params: []}],
    ['getLogs', {params: [req('type')]}],
    [
      'stopRecordingScreen',
      {params: [opt('remotePath'), opt('username'), opt('password'), opt('method')]},
    ],
  ])('%s', (name, expected) => {
    const details = commands.find(([n]) => n === name)?.[1];
    // Only the listed fields are compared, so details may hold more. Lists must still agree in
    // length, which makes `params: []` demand a list that is present and empty.
    expect(details).toMatchObject(expected);
    // The partial match above would let an unexpected `deprecated` field pass, and with it a
    // deprecated entry that wrongly won over a plain one.
    if (!('deprecated' in expected)) {
      expect(details).not.toHaveProperty('deprecated');
    }
  });

  it('execute methods: driver names first, plugins override, empty and bad entries dropped', () => {
    // The driver's methods are laid under whatever has been gathered so far, so they come first
    // and give way to plugins even if the reply lists `plugins` before `driver`.
    expect(execMethods.map(([name]) => name)).toEqual([
      'mobile: pressKey',
      'mobile: deviceInfo',
      'mobile: hideKeyboard',
      'mobile: listDisplays',
      'mobile: shell',
      'toString',
      'mobile: compareScreens',
      'mobile: unlock',
    ]);
    const details = Object.fromEntries(execMethods);
    // An overriding entry replaces the earlier one as a whole; fields of the two are not merged.
    expect(details['mobile: pressKey']).toEqual({
      command: 'pressKey',
      params: [req('keycode'), opt('isLongPress')],
      info: 'Plugin key press',
    });
    expect(details['mobile: hideKeyboard']).toEqual({command: 'hideKeyboard'});
    expect(details['mobile: listDisplays']).toMatchObject({deprecated: true});
  });

  // The last row needs `JSON.parse`: it makes "__proto__" an own key, while an object literal
  // would set the prototype. `ownValue` then finds no own `rest` in the reply.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['a list', [{rest: {}}]],
    ['no rest', {value: {}}],
    ['an empty rest', {rest: {}}],
    ['a text rest', {rest: 'base'}],
    ['a list rest', {rest: [{base: {}}]}],
    ['scopes that are lists and texts', {rest: {base: [], driver: 'x', plugins: [1]}}],
    ['an inherited-looking rest', JSON.parse('{"__proto__": {"rest": {"driver": {}}}}')],
  ])('a reply that is %s gives no pairs', (_what, reply) => {
    expect(transformCommandsMap(reply)).toEqual([]);
    expect(transformExecMethodsMap(reply)).toEqual([]);
  });

  it('keeps names like "__proto__" as plain entries and never reaches the prototype', () => {
    const reply = JSON.parse(
      '{"rest": {"driver": {"__proto__": {"GET": {"command": "getStatus", "__proto__": {"x": 1}}}},' +
        '"plugins": {"__proto__": {"__proto__": {"info": "x"}}}}}',
    );
    const [[name, details]] = transformCommandsMap(reply);
    expect(name).toBe('status');
    // A plain assignment to the key "__proto__" would have made `{x: 1}` the prototype of the
    // details. `setOwn` defines an own property instead.
    expect(Object.getPrototypeOf(details)).toBe(Object.prototype);
    expect(Object.hasOwn(details, '__proto__')).toBe(true);
    // The driver scope and the plugin both supply a method of this name, so the two collapse into
    // one pair.
    expect(transformExecMethodsMap(reply)).toEqual([['__proto__', expect.anything()]]);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('filters pairs by name, case-insensitively, untrimmed', () => {
    const names = (q?: string) => filterMethodPairs([...commands, ...execMethods], q);
    expect(names('')).toHaveLength(commands.length + execMethods.length);
    expect(names('ELEMENT').map(([n]) => n)).toEqual(['getElementAttribute']);
    // The query is one space, which matches inside "mobile: hideKeyboard"; trimming it would make
    // it empty and return the whole list.
    expect(names(' ').map(([n]) => n)).toContain('mobile: hideKeyboard');
    expect(names(' ').map(([n]) => n)).not.toContain('toString');
  });
});

describe('deepFilterEmpty and extractParamsFromCommandPath', () => {
  // Children are filtered before they are tested for emptiness, so `[{}, []]` first becomes `[]`
  // and then its key `a` goes too. The outermost value is kept even when empty, and `''` and
  // `null` are not objects, so they stay.
  it.each([
    [{command: 'x', params: [], info: {}}, {command: 'x'}],
    [{a: [{}, []]}, {}],
    [
      [1, [], {b: {}}, '', null],
      [1, '', null],
    ],
    ['text', 'text'],
  ])('%j becomes %j', (input, expected) => {
    expect(deepFilterEmpty(input)).toEqual(expected);
  });

  it('stops at a deep nesting instead of overflowing', () => {
    let deep: unknown = [];
    // Filtering goes down to depth 64 and returns a value at depth 65 as it is. Recursing through
    // all 100,000 lists could exhaust the stack.
    for (let i = 0; i < 100000; i++) deep = [deep];
    expect(() => deepFilterEmpty(deep)).not.toThrow();
  });

  it.each([
    [`${S}/element/:elementId/attribute/:name`, ['elementId', 'name']],
    ['/status', []],
    [undefined, []],
  ])('%s has path parameters %j', (path, expected) => {
    expect(extractParamsFromCommandPath(path)).toEqual(expected);
  });
});

describe('adjustParamValueType', () => {
  // A text is tried as a canonical number, then as a boolean, then as JSON, and otherwise stays
  // text. "5.0" is not canonical, since 5 is written "5", but JSON reads it as 5. "05" and "0x10"
  // fail both steps and stay text, which keeps leading zeros.
  it.each([
    ['', null],
    ['5', 5],
    ['-3.5', -3.5],
    ['0.5', 0.5],
    ['1e+21', 1e21],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['true', true],
    ['false', false],
    ['5.0', 5],
    ['1e3', 1000],
    [' 7 ', 7],
    ['null', null],
    ['"quoted"', 'quoted'],
    ['[1, 2]', [1, 2]],
    ['{"a": 1}', {a: 1}],
    ['05', '05'],
    ['+5', '+5'],
    ['.5', '.5'],
    ['0x10', '0x10'],
    ['abc', 'abc'],
    ['{a: 1}', '{a: 1}'],
  ])('%j gives %j', (text, expected) => {
    expect(adjustParamValueType(text)).toEqual(expected);
  });

  it('NaN and the infinities travel as null', () => {
    const sent = ['NaN', 'Infinity', '-Infinity'].map(adjustParamValueType);
    expect(JSON.stringify(sent)).toBe('[null,null,null]');
  });
});

describe('secret parameters', () => {
  // Names are split into words at case changes and at characters other than letters and digits,
  // and only whole words count. "APIKey" becomes "API Key" and matches, while "keycode" and
  // "passwords" are single words outside the set.
  it.each([
    ['password', true],
    ['accessKey', true],
    ['APIKey', true],
    ['api_token', true],
    ['client-secret', true],
    ['KEY', true],
    ['keycode', false],
    ['monkey', false],
    ['keys', false],
    ['passwords', false],
    ['metastate', false],
  ])('%s is secret: %s', (name, secret) => {
    expect(isSecretParamName(name)).toBe(secret);
  });

  it('a secret argument goes on the wire as its value but is logged without it', () => {
    const args = ['mobile: unlock', [{key: new SecretArg('1234'), type: 'pin'}]];
    // `JSON.stringify` calls `toJSON`, which hands out the value.
    expect(JSON.stringify(args)).toBe('["mobile: unlock",[{"key":"1234","type":"pin"}]]');
    // The value sits in a private field, out of reach of code that walks an object's fields. The
    // log must not use `JSON.stringify` or `String` on the argument, because both would print the
    // value.
    expect(argsForLog('executeScript', args)).not.toContain('1234');
    expect(argsForLog('stopRecordingScreen', ['/x', 'u', new SecretArg('pw')])).not.toContain('pw');
  });
});

describe('registerMapCommand', () => {
  it('teaches a client a command it lacks from the endpoint the map named', async () => {
    // No command is run on this client; the test only looks at what it offers before and after
    // registering.
    const driver = WDSessionStarter.attachToSession('s1', {hostname: '127.0.0.1', port: 9}, {});
    const name = 'korvanVendorThing';
    expect(driver.hasCommand(name)).toBe(false);
    const details = {
      params: [req('elementId'), req('mode')],
      endpoint: {verb: 'POST' as const, path: `${S}/korvan/vendor/:elementId/thing`},
    };
    expect(registerMapCommand(driver, name, details)).toBe(true);
    // `elementId` is filled into the path, so only `mode` remains in the row's own parameter list.
    expect(driver.client.commandRow(name)).toMatchObject({
      method: 'POST',
      path: `${S}/korvan/vendor/:elementId/thing`,
      params: ['mode'],
    });
    expect(typeof driver[name]).toBe('function');
    // Without an endpoint nothing can be taught; a known command is left as it is.
    expect(registerMapCommand(driver, 'korvanOther', {})).toBe(false);
    // The details passed next name a different endpoint. Getting the very same row object back
    // shows that a known command returns early, without being registered again.
    const before = driver.client.commandRow('status');
    expect(registerMapCommand(driver, 'status', details)).toBe(true);
    expect(driver.client.commandRow('status')).toBe(before);
  });
});

describe('every command of the fixture on the scripted server', () => {
  let server: KorvanTestServer;
  beforeAll(async () => {
    server = await startKorvanTestServer({
      commandsMap: maps.commands,
      extensionsMap: maps.extensions,
    });
  });
  // `server` is still undefined if starting it failed, and the optional call keeps that first
  // error from being joined by a second one.
  afterAll(() => server?.stop());

  // Values for the parameters a command needs; the others run without arguments.
  const ARGS: Record<string, unknown[]> = {
    updateSettings: [{snapshotMaxDepth: 10}],
    executeScript: ['mobile: deviceInfo', []],
    getLogs: ['logcat'],
    compareImages: ['matchFeatures'],
    getElementAttribute: ['ELEMENT', 'text'],
  };

  it('is sent by the session client and answered', async () => {
    const driver = await WDSessionStarter.newSession(server.serverOpts, {platformName: 'Android'});
    // `getElementAttribute` needs the id of an element found in this session, which is known only
    // now; the marker 'ELEMENT' in the arguments is swapped for it below.
    const el = await driver.findElement('xpath', '//*[@text]');
    const failed: string[] = [];
    for (const [name, details] of transformCommandsMap(maps.commands)) {
      // This must come before the call: for a command the client lacks, `driver[name]` would not
      // be a function, and the error thrown would bypass the `catch` on the promise.
      registerMapCommand(driver, name, details);
      const args = (ARGS[name] ?? []).map((a) => (a === 'ELEMENT' ? el.elementId : a));
      // Rejections are collected instead of ending the loop, so one run names all the commands
      // that failed. Each call is awaited before the next one starts.
      await driver[name](...args).catch((err: Error) => failed.push(`${name}: ${err.message}`));
    }
    expect(failed).toEqual([]);
  });
});
