// Builder operations against the real store and the in-memory settings.
import {resetMemoryPlatform, settings} from '../../../../test/support/memory-polyfills';
import {en, fill, setUpStoreTestPlatform} from '../../../../test/integration/session-setup-support';
import {createAppStore, type AppStore} from '../store';
import {NOTIFICATION_EVENT, type NotificationRequest} from '../utils/notification';
import * as S from './SessionBuilder';
import {MAX_SESSION_FILE_BYTES} from '../utils/sessionfile-parsing';

const downloads: {href: string; filename: string}[] = [];
vi.mock('../utils/file-handling', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/file-handling')>()),
  downloadFile: (href: string, filename: string) => downloads.push({href, filename}),
}));

const notices = setUpStoreTestPlatform();
let store: AppStore;
const builder = () => store.getState().builder;
const row = (name: string, value: unknown, over: Record<string, unknown> = {}) => ({
  id: `id-${name}`,
  type: 'text',
  name,
  value,
  enabled: true,
  ...over,
});

beforeEach(() => {
  store = createAppStore();
  downloads.length = 0;
});

const saveAs = (name: string, check = true) =>
  store.dispatch(
    S.saveSession(
      {server: builder().server, serverType: 'remote', caps: builder().caps, name},
      check,
    ),
  );

describe('saved capability sets', () => {
  it('Save As appends a set and loads it; a taken name is refused and nothing stored', async () => {
    store.dispatch(S.requestSaveAsModal());
    expect(await saveAs('one')).toBe('saved');
    const list = (await settings.get('SAVED_SESSIONS')) as S.SavedSession[];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({name: 'one', serverType: 'remote', date: expect.any(Number)});
    expect(builder()).toMatchObject({capsUUID: list[0].uuid, capsName: 'one', savedSessions: list});
    expect(builder().showSaveAsModal).toBeUndefined();
    expect(builder().isCapsDirty).toBeUndefined();

    store.dispatch(S.requestSaveAsModal());
    expect(await saveAs('one')).toBe('duplicate');
    expect(await saveAs(' one ')).toBe('duplicate');
    expect(builder()).toMatchObject({isDuplicateCapsName: true, showSaveAsModal: true});
    expect(await settings.get('SAVED_SESSIONS')).toEqual(list);
  });

  it('renaming to its own name is no duplicate; to another set name leaves the old name', async () => {
    await saveAs('first');
    await saveAs('second');
    store.dispatch(S.startDesiredCapsNameEditor());
    expect(builder().desiredCapsName).toBe('second');
    expect(await store.dispatch(S.saveDesiredCapsName())).toBe('saved');
    expect(builder()).toMatchObject({capsName: 'second', isEditingDesiredCapsName: false});

    store.dispatch(S.startDesiredCapsNameEditor());
    store.dispatch(S.setDesiredCapsName('first'));
    expect(await store.dispatch(S.saveDesiredCapsName())).toBe('duplicate');
    expect(builder()).toMatchObject({
      capsName: 'second',
      isDuplicateCapsName: true,
      isEditingDesiredCapsName: true,
    });
    const names = ((await settings.get('SAVED_SESSIONS')) as S.SavedSession[]).map((s) => s.name);
    expect(names).toEqual(['first', 'second']);

    store.dispatch(S.setDesiredCapsName('third'));
    expect(await store.dispatch(S.saveDesiredCapsName())).toBe('saved');
    expect(builder().capsName).toBe('third');
  });

  it('saving a set that another window deleted says so and detaches it', async () => {
    await saveAs('gone');
    const {capsUUID, capsName} = builder();
    await settings.set('SAVED_SESSIONS', []);
    const result = await store.dispatch(
      S.saveSession({
        server: builder().server,
        serverType: 'remote',
        caps: [],
        name: capsName,
        uuid: capsUUID,
      }),
    );
    expect(result).toBe('missing');
    expect(notices.shown.at(-1)).toEqual({
      type: 'error',
      args: {title: fill(en.savedSetNoLongerExists, {name: 'gone'}), duration: 0},
    });
    expect(await settings.get('SAVED_SESSIONS')).toEqual([]);
    expect(builder()).toMatchObject({capsUUID: null, capsName: null, savedSessions: []});
  });

  it('an update keeps date and uuid; two saves at once both land', async () => {
    await saveAs('a');
    const [stored] = (await settings.get('SAVED_SESSIONS')) as S.SavedSession[];
    await Promise.all([saveAs('b', false), saveAs('c', false)]);
    await store.dispatch(
      S.saveSession({server: {}, serverType: 'kobiton', caps: [], name: 'a2', uuid: stored.uuid}),
    );
    const list = (await settings.get('SAVED_SESSIONS')) as S.SavedSession[];
    expect(list.map((s) => s.name)).toEqual(['a2', 'b', 'c']);
    expect(list[0]).toMatchObject({uuid: stored.uuid, date: stored.date, serverType: 'kobiton'});
  });

  it('deleting another set keeps the loaded one; deleting the loaded one detaches it', async () => {
    await saveAs('a');
    await saveAs('b');
    const [first, second] = builder().savedSessions;
    await store.dispatch(S.deleteSavedSession(first.uuid));
    expect(builder()).toMatchObject({capsUUID: second.uuid, capsName: 'b'});
    expect(builder().savedSessions.map((s: S.SavedSession) => s.name)).toEqual(['b']);
    await store.dispatch(S.deleteSavedSession(second.uuid));
    expect(builder()).toMatchObject({capsUUID: null, capsName: null, savedSessions: []});
  });
});

describe('raw JSON editor', () => {
  beforeEach(() => {
    store.dispatch(
      S.setCapsAndServer(
        {},
        'remote',
        [row('keep', 'x', {enabled: false}), row('drop', 'y')],
        null,
        null,
      ),
    );
  });

  it('turns JSON into rows, keeping ids and flags of rows of the same name', () => {
    store.dispatch(
      S.saveRawDesiredCaps(
        builder().caps,
        '{"keep": 5, "nested": {"a": [1]}, "flag": true, "n": null}',
      ),
    );
    expect(builder().caps).toEqual([
      {id: 'id-keep', enabled: false, type: 'number', name: 'keep', value: 5},
      {id: expect.any(String), enabled: true, type: 'object', name: 'nested', value: {a: [1]}},
      {id: expect.any(String), enabled: true, type: 'boolean', name: 'flag', value: true},
      {id: expect.any(String), enabled: true, type: 'object', name: 'n', value: null},
    ]);
    expect(builder().isCapsDirty).toBe(true);
  });

  it.each([
    ['not JSON', '{x', undefined],
    ['a list', '[1, 2]', en.rawCapsNotAnObject],
    ['a text', '"abc"', en.rawCapsNotAnObject],
    ['null', 'null', en.rawCapsNotAnObject],
  ])('refuses %s and keeps the rows', (_n, text, message) => {
    const before = builder().caps;
    store.dispatch(S.startDesiredCapsEditor());
    store.dispatch(S.saveRawDesiredCaps(before, text));
    expect(builder().caps).toBe(before);
    expect(builder()).toMatchObject({
      isValidCapsJson: false,
      isValidatingCapsJson: true,
      isEditingDesiredCaps: true,
    });
    expect(builder().invalidCapsJsonReason).toEqual(message ?? expect.any(String));
  });

  it('checks each change only after a failed save', () => {
    store.dispatch(S.startDesiredCapsEditor());
    store.dispatch(S.setRawDesiredCaps('{bad'));
    expect(builder()).toMatchObject({rawDesiredCaps: '{bad', isValidCapsJson: true});
    store.dispatch(S.saveRawDesiredCaps(builder().caps, '{bad'));
    store.dispatch(S.setRawDesiredCaps('{still bad'));
    expect(builder().isValidCapsJson).toBe(false);
    store.dispatch(S.setRawDesiredCaps('{}'));
    expect(builder()).toMatchObject({isValidCapsJson: true, invalidCapsJsonReason: undefined});
  });
});

describe('session files', () => {
  const fileText = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      version: 2,
      name: 'From file',
      server: {browserstack: {username: 'u', accessKey: ''}, advanced: {}},
      caps: [{type: 'text', name: 'platformName', value: 'iOS', enabled: true}],
      ...over,
    });
  const picked = (name: string, text: string) => new File([text], name);

  it('export then import keeps name, type, records and rows; credentials are left out', async () => {
    const saved: S.SavedSession = {
      date: 1,
      name: 'My/Set',
      uuid: 'u1',
      serverType: 'browserstack',
      server: {
        ...builder().server,
        browserstack: {username: 'me', accessKey: 'secret'},
        advanced: {useProxy: true, proxy: 'http://p'},
      },
      caps: [
        row('platformName', 'Android'),
        row('opts', '{"a":1}', {type: 'object', enabled: false}),
      ],
    };
    S.exportSavedSession(saved);
    expect(downloads).toHaveLength(1);
    const {href, filename} = downloads[0];
    expect(filename).toBe('My_Set.korvansession');
    const prefix = 'data:text/json;charset=utf-8,';
    expect(href.startsWith(prefix)).toBe(true);
    const text = decodeURIComponent(href.slice(prefix.length));
    expect(text).not.toContain('secret');
    expect(JSON.parse(text).server.browserstack).toEqual({username: 'me', accessKey: ''});

    // The user's own key stays where it is and fills the empty field.
    store.dispatch(
      S.setCapsAndServer(
        {browserstack: {username: 'me', accessKey: 'mine'}},
        'remote',
        [],
        null,
        null,
      ),
    );
    await store.dispatch(S.importSessionFiles([picked(filename, text)]));
    const [imported] = (await settings.get('SAVED_SESSIONS')) as S.SavedSession[];
    expect(imported).toMatchObject({
      name: 'My/Set',
      serverType: 'browserstack',
      server: {
        browserstack: {username: 'me', accessKey: 'mine'},
        advanced: {useProxy: true, proxy: 'http://p'},
      },
    });
    expect(imported.caps.map(({id: _id, ...rest}) => rest)).toEqual(
      saved.caps.map(({id: _id, ...rest}) => rest),
    );
    expect(builder().caps.every((r) => typeof r.id === 'string' && !r.id.startsWith('id-'))).toBe(
      true,
    );
    expect(builder()).toMatchObject({capsName: 'My/Set', isUploadingSessionFiles: false});
  });

  it('imports the valid files in order and names the others in one notice', async () => {
    await store.dispatch(
      S.importSessionFiles([
        picked('bad1.korvansession', '{'),
        picked('good.korvansession', fileText()),
        picked('bad2.korvansession', fileText({version: 1})),
      ]),
    );
    expect(((await settings.get('SAVED_SESSIONS')) as S.SavedSession[]).map((s) => s.name)).toEqual(
      ['From file'],
    );
    expect(notices.shown).toEqual([
      {
        type: 'error',
        args: {
          title: fill(en.unableToImportSessionFiles, {
            fileNames: 'bad1.korvansession, bad2.korvansession',
          }),
          duration: 0,
        },
      },
    ]);
  });

  it('refuses a file over the size limit unread, naming it among the others', async () => {
    const huge = picked('huge.korvansession', fileText());
    Object.defineProperty(huge, 'size', {value: MAX_SESSION_FILE_BYTES + 1});
    const read = vi.spyOn(huge, 'arrayBuffer');
    await store.dispatch(
      S.importSessionFiles([huge, picked('bad.korvansession', '{'), picked('ok', fileText())]),
    );
    expect(read).not.toHaveBeenCalled();
    expect(((await settings.get('SAVED_SESSIONS')) as S.SavedSession[]).map((s) => s.name)).toEqual(
      ['From file'],
    );
    expect(notices.shown).toEqual([
      {
        type: 'error',
        args: {
          title: fill(en.unableToImportSessionFiles, {
            fileNames: 'huge.korvansession, bad.korvansession',
          }),
          description: fill(en.sessionFilesTooLarge, {limit: '2', fileNames: 'huge.korvansession'}),
          duration: 0,
        },
      },
    ]);
    expect(builder().isUploadingSessionFiles).toBe(false);
  });

  it('fills the builder from the opened file and shows the builder tab', async () => {
    resetMemoryPlatform({sessionFile: fileText()});
    store.dispatch(S.setCapsAndServer({browserstack: {accessKey: 'mine'}}, 'remote', [], 'u', 'n'));
    store.dispatch({type: S.SWITCHED_TABS, key: 'saved'});
    await store.dispatch(S.initFromSessionFile());
    expect(builder()).toMatchObject({
      serverType: 'browserstack',
      capsUUID: null,
      capsName: null,
      tabKey: 'new',
      visibleProviders: ['browserstack'],
      server: {browserstack: {username: 'u', accessKey: 'mine'}},
    });
    expect(builder().caps[0]).toMatchObject({name: 'platformName', value: 'iOS', enabled: true});
  });

  it('an invalid opened file gives the sticky notice and changes nothing', async () => {
    resetMemoryPlatform({sessionFile: 'nope'});
    const before = builder();
    await store.dispatch(S.initFromSessionFile());
    expect(builder()).toBe(before);
    expect(notices.shown).toEqual([
      {type: 'error', args: {title: en.invalidSessionFile, duration: 0}},
    ]);
  });
});

describe('server parameters', () => {
  it.each([
    ['local becomes remote', 'local', [], 'remote'],
    ['a visible provider stays', 'browserstack', ['browserstack'], 'browserstack'],
    ['a hidden provider becomes remote', 'browserstack', [], 'remote'],
    ['advanced becomes remote', 'advanced', [], 'remote'],
    ['none becomes local in the slice', null, [], 'local'],
    ['no server type at all passes', 'madeUp', [], 'madeUp'],
  ])('restoring: %s', async (_n, storedType, visible, expected) => {
    await settings.set('SESSION_SERVER_PARAMS', {remote: {hostname: 'h'}, unknown: {a: 1}});
    await settings.set('SESSION_SERVER_TYPE', storedType);
    await settings.set('VISIBLE_PROVIDERS', visible);
    await store.dispatch(S.setVisibleProviders());
    await store.dispatch(S.setSavedServerParams());
    expect(builder().serverType).toBe(expected);
    expect(builder().server.remote).toEqual({hostname: 'h'});
    expect(builder().server.unknown).toBeUndefined();
  });

  it('without a stored map nothing is restored', async () => {
    await settings.set('SESSION_SERVER_TYPE', 'browserstack');
    await store.dispatch(S.setSavedServerParams());
    expect(builder().serverType).toBe('remote');
  });

  it('local server arguments fill or clear the local record', async () => {
    await settings.set('SERVER_ARGS', {port: 4725});
    await store.dispatch(S.setLocalServerParams());
    expect(builder().server.local).toEqual({port: 4725, hostname: 'localhost'});

    await settings.set('SERVER_ARGS', null);
    store.dispatch({type: S.CHANGE_SERVER_TYPE, serverType: 'local'});
    await store.dispatch(S.setLocalServerParams());
    expect(builder().server.local).toEqual({port: null, hostname: null});
    expect(builder().serverType).toBe('remote');
    expect(await settings.get('SESSION_SERVER_TYPE')).toBe('remote');
  });

  it('a field shows its value before the server type is stored', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const realSet = settings.set.bind(settings);
    vi.spyOn(settings, 'set').mockImplementation(async (k, v) => {
      await gate;
      return realSet(k, v);
    });
    const pending = store.dispatch(S.setServerParam('hostname', 'h', 'advanced'));
    expect(builder().server.advanced).toEqual({hostname: 'h'});
    expect(await settings.get('SESSION_SERVER_TYPE')).toBeNull();
    release();
    await pending;
    expect(await settings.get('SESSION_SERVER_TYPE')).toBe('advanced');
  });

  it('adds and removes visible providers, leaving a selected tab first', async () => {
    await store.dispatch(S.addVisibleProvider('sauce'));
    await store.dispatch(S.addVisibleProvider('sauce'));
    await store.dispatch(S.addVisibleProvider('kobiton'));
    expect(builder().visibleProviders).toEqual(['sauce', 'kobiton']);
    await store.dispatch(S.changeServerType('sauce'));
    await store.dispatch(S.removeVisibleProvider('sauce'));
    expect(builder()).toMatchObject({serverType: 'remote', visibleProviders: ['kobiton']});
    expect(await settings.get('VISIBLE_PROVIDERS')).toEqual(['kobiton']);
    expect(await settings.get('SESSION_SERVER_TYPE')).toBe('remote');
  });

  it.each([
    ['http://127.0.0.1:4999/inspector', '4999'],
    ['http://127.0.0.1:4999/inspector/x?y', '4999'],
    ['http://127.0.0.1:4999/inspectorx', undefined],
    ['http://127.0.0.1/inspector', undefined],
  ])('port from the page address %s', async (href, port) => {
    vi.stubGlobal('window', {location: {href}});
    await store.dispatch(S.setPortFromUrl());
    expect(builder().server.remote.port).toBe(port);
  });
});

describe('start-up parameters and session start', () => {
  it('applies "state" and "autoStart" once per window process', async () => {
    vi.resetModules();
    const fresh = await import('./SessionBuilder');
    const {createAppStore: makeStore} = await import('../store');
    const s = makeStore();
    const state = encodeURIComponent(
      JSON.stringify({server: {remote: {port: '4444'}}, attachSessId: 'abc'}),
    );
    vi.stubGlobal('window', {location: {href: `http://127.0.0.1/?state=${state}&autoStart=1`}});
    const load = vi.fn();
    s.dispatch(fresh.initFromQueryString(load));
    expect(s.getState().builder.server.remote).toEqual({port: '4444'});
    expect(load).toHaveBeenCalledWith(null, 'abc');
    s.dispatch(fresh.initFromQueryString(load));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a "state" that is not JSON is reported and autoStart still starts with the rows', async () => {
    vi.resetModules();
    const fresh = await import('./SessionBuilder');
    const {createAppStore: makeStore} = await import('../store');
    const notices: NotificationRequest[] = [];
    const listen = (e: Event) => notices.push((e as CustomEvent<NotificationRequest>).detail);
    document.addEventListener(NOTIFICATION_EVENT, listen);
    const s = makeStore();
    vi.stubGlobal('window', {location: {href: 'http://127.0.0.1/?state=%7Bx&autoStart=1'}});
    const load = vi.fn();
    s.dispatch(fresh.initFromQueryString(load));
    document.removeEventListener(NOTIFICATION_EVENT, listen);
    expect(notices).toEqual([
      {
        type: 'error',
        args: {title: 'Error', description: 'Could not parse initial state from URL', duration: 0},
      },
    ]);
    expect(load).toHaveBeenCalledWith(s.getState().builder.caps);
  });

  it('an adapter that refuses the fields stops the start before loading', async () => {
    store.dispatch(S.setCapsAndServer({}, 'pcloudy', [], null, null));
    const seen: string[] = [];
    store.subscribe(() => seen.push(String(store.getState().builder.newSessionLoading)));
    expect(await store.dispatch(S.newSession([row('platformName', 'Android')]))).toBe(false);
    expect(notices.shown.at(-1)?.args).toEqual({
      title: 'Error',
      description: fill(en.missingVendorProperties, {
        vendorName: 'pCloudy',
        vendorProps: 'Host, Username, API Key',
      }),
      duration: 5,
    });
    expect(seen).not.toContain('true');
    expect(await settings.get('SESSION_SERVER_PARAMS')).toBeNull();
  });

  it.each([
    [
      'remote',
      {hostname: 'no such host'},
      fill(en.invalidServerHost, {field: 'Remote Host', host: 'no such host'}),
    ],
    [
      'remote',
      {hostname: 'h:4723'},
      fill(en.invalidServerHost, {field: 'Remote Host', host: 'h:4723'}),
    ],
    ['remote', {port: 'abc'}, fill(en.invalidServerPort, {field: 'Remote Port', port: 'abc'})],
    ['remote', {port: '70000'}, fill(en.invalidServerPort, {field: 'Remote Port', port: '70000'})],
    [
      'tvlabs',
      {apiKey: 'k', host: 'tv.example', port: '44 3'},
      fill(en.invalidServerPort, {field: 'Port', port: '44 3'}),
    ],
  ])('%s %o is refused by its field before anything is sent', async (type, fields, message) => {
    const fetched = vi.fn();
    vi.stubGlobal('fetch', fetched);
    store.dispatch(S.setCapsAndServer({[type]: fields}, type, [], null, null));
    expect(await store.dispatch(S.newSession([row('platformName', 'Android')]))).toBe(false);
    expect(notices.shown.at(-1)?.args).toEqual({title: 'Error', description: message, duration: 5});
    await store.dispatch(S.getRunningSessions());
    expect(notices.shown.at(-1)?.args.description).toBe(message);
    expect(fetched).not.toHaveBeenCalled();
    expect(await settings.get('SESSION_SERVER_PARAMS')).toBeNull();
  });

  it('takes a host and port typed with blanks around them', () => {
    expect(S.addressRefusal({host: ' 127.0.0.1 ', port: ' 4723 '}, 'remote')).toBeNull();
    expect(S.addressRefusal({host: '::1', port: 4723}, 'remote')).toBeNull();
  });

  it('a failed start names the address without a query that carries the key', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    const fields = {host: 'ff.example', accessKey: 's3cret', licenseId: 'l', projectName: 'p'};
    store.dispatch(
      S.setCapsAndServer({fireflinkdevicefarm: fields}, 'fireflinkdevicefarm', [], null, null),
    );
    expect(await store.dispatch(S.newSession([row('platformName', 'Android')]))).toBe(false);
    const {description} = notices.shown.at(-1)!.args;
    expect(description).toBe(
      fill(en.couldNotConnect, {url: 'https://ff.example:443/backend/fireflinkcloud/wd/hub'}),
    );
    expect(description).not.toContain('s3cret');
  });

  it('Sauce Labs discovery checks the fields, then lists nothing and sends nothing', async () => {
    const fetched = vi.fn();
    vi.stubGlobal('fetch', fetched);
    store.dispatch(S.setCapsAndServer({}, 'sauce', [], null, null));
    await store.dispatch(S.getRunningSessions());
    expect(notices.shown.at(-1)?.args.description).toBe(
      fill(en.missingVendorProperties, {
        vendorName: 'Sauce Labs',
        vendorProps: 'Username, Access Key',
      }),
    );
    store.dispatch(
      S.setCapsAndServer({sauce: {username: 'u', accessKey: 'k'}}, 'sauce', [], null, null),
    );
    store.dispatch({type: S.GET_SESSIONS_DONE, sessions: [{id: 'old'}]});
    await store.dispatch(S.getRunningSessions());
    expect(fetched).not.toHaveBeenCalled();
    expect(builder()).toMatchObject({
      runningKorvanSessions: [],
      attachSessId: null,
      gettingSessions: false,
    });
  });

  it('a TestMu AI attach takes the unwrapped capabilities of the listed session', async () => {
    store.dispatch(
      S.setCapsAndServer(
        {lambdatest: {username: 'u', accessKey: 'k'}},
        'lambdatest',
        [],
        null,
        null,
      ),
    );
    const listed = {
      id: 's1',
      capabilities: {capabilities: {desired: {platformName: 'Android', deviceName: 'P'}}},
    };
    store.dispatch({type: S.GET_SESSIONS_DONE, sessions: [listed]});
    expect(await store.dispatch(S.newSession(null, 's1'))).toBe(true);
    const {driver, serverDetails, appMode} = store.getState().inspector;
    expect(driver.capabilities).toEqual({platformName: 'Android', deviceName: 'P'});
    expect(driver.isAndroid).toBe(true);
    expect(appMode).toBe('native');
    expect(serverDetails).toMatchObject({
      serverUrl: 'https://mobile-hub.lambdatest.com:443/wd/hub',
      username: 'u',
      accessKey: 'k',
    });
    expect(store.getState().builder.server.lambdatest).toMatchObject({
      host: 'mobile-hub.lambdatest.com',
      ssl: true,
    });
  });

  it.each([
    [{protocol: 'http', host: '127.0.0.1', port: 4723, path: '/'}, 'http://127.0.0.1:4723'],
    [{protocol: 'https', host: '::1', port: '443', path: 'wd/hub'}, 'https://[::1]:443/wd/hub'],
  ])('server address of %j', (addr, url) => {
    expect(S.serverUrlOf(addr)).toBe(url);
  });

  it('retrieveVendorProperties uses defaults for a type without an adapter', async () => {
    expect(
      await S.retrieveVendorProperties({server: {}, serverType: 'advanced', sessionCaps: {}}),
    ).toEqual({
      props: {},
      server: {},
      sessionCaps: {},
    });
  });

  it.each([
    ['Android', {ensure: true, native: true, safari: undefined}],
    ['iOS', {ensure: false, native: undefined, safari: true}],
    ['mac', {ensure: false, native: undefined, safari: undefined}],
  ])('custom capabilities for %s', (platformName, {ensure, native, safari}) => {
    const caps = {platformName, 'korvan:ensureWebviewsHavePages': false};
    const out = S.addCustomCaps(caps);
    expect(out['korvan:ensureWebviewsHavePages']).toBe(ensure);
    expect(out['korvan:nativeWebScreenshot']).toBe(native);
    expect(out['korvan:includeSafariInWebviews']).toBe(safari);
    expect(caps['korvan:ensureWebviewsHavePages']).toBe(false);
  });

  it('closing the window deletes the running session with a request that outlives the page', async () => {
    const handlers: Record<string, () => void> = {};
    vi.stubGlobal('window', {
      addEventListener: (name: string, fn: () => void) => (handlers[name] = fn),
    });
    const calls: [string, RequestInit][] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return new Response('{}');
    });
    store.dispatch(S.bindWindowClose());
    store.dispatch(S.bindWindowClose());
    store.dispatch({
      type: 'SET_SESSION_DETAILS',
      driver: {sessionId: 'a/b'},
      serverDetails: {
        serverUrlParts: {protocol: 'http', host: '127.0.0.1', port: 4723, path: '/wd/hub'},
        username: 'u',
        accessKey: 'k',
      },
    });
    handlers.pagehide();
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('http://127.0.0.1:4723/wd/hub/session/a%2Fb');
    expect(calls[0][1]).toMatchObject({
      method: 'DELETE',
      keepalive: true,
      headers: {Authorization: `Basic ${btoa('u:k')}`},
      signal: expect.any(AbortSignal),
    });
  });
});
