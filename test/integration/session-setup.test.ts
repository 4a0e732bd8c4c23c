// Session start, discovery and attach from the store alone, against real chromedriver and the
// scripted Korvan server.
import {settings} from '../support/memory-polyfills';
import {
  chromeCapabilities,
  closedPort,
  startChromedriver,
  type ChromedriverHandle,
} from '../support/chromedriver';
import {startKorvanTestServer, type KorvanTestServer} from '../support/korvan-test-server';
import {
  getRunningSessions,
  newSession,
  setCapsAndServer,
} from '../../app/common/renderer/actions/SessionBuilder';
import {createAppStore, type AppStore} from '../../app/common/renderer/store';
import {requestLimits} from '../../app/common/renderer/utils/attaching-to-session';
import {log} from '../../app/common/renderer/utils/logger';
import {en, fill, setUpStoreTestPlatform} from './session-setup-support';

/**
 * Called at module level, so its hooks cover both describe blocks. The `shown` array is replaced
 * before each test; read it through `notices` and don't keep a reference to the array.
 */
const notices = setUpStoreTestPlatform();

/**
 * Turns a capabilities object into builder rows. {platformName: 'Android'} becomes one enabled row
 * "row-0" of type "text"; an object value, such as the Chrome options, becomes JSON text of type
 * "object".
 */
const rows = (caps: Record<string, unknown>) =>
  Object.entries(caps).map(([name, value], i) => ({
    id: `row-${i}`,
    name,
    type: typeof value === 'object' ? 'object' : 'text',
    value: typeof value === 'object' ? JSON.stringify(value) : value,
    enabled: true,
  }));

/**
 * Gives each caller a new store pointed at a local port, with no capability rows, so session state
 * can't leak between tests. The port is passed as text.
 */
function remoteStore(port: number, path = '/'): AppStore {
  const store = createAppStore();
  const server = {remote: {hostname: '127.0.0.1', port: String(port), path}};
  store.dispatch(setCapsAndServer(server, 'remote', [], null, null));
  return store;
}

describe('against chromedriver', () => {
  let cd: ChromedriverHandle;
  let store: AppStore;
  // Ids of sessions opened on the shared chromedriver, for the clean-up after the last test.
  const started: string[] = [];

  beforeAll(async () => {
    cd = await startChromedriver();
  });
  afterAll(async () => {
    for (const id of started) {
      // A delete that fails or takes over ten seconds is given up, so the remaining sessions and
      // chromedriver itself are still dealt with.
      await fetch(`${cd.url}/session/${id}`, {
        method: 'DELETE',
        signal: AbortSignal.timeout(10000),
      }).catch(() => undefined);
    }
    await cd?.stop();
  });

  it('starts a session through "remote", hands it to the inspector, lists and attaches to it', async () => {
    store = remoteStore(cd.port);
    const caps = rows(chromeCapabilities());
    const ok = await store.dispatch(newSession(structuredClone(caps)));
    // Checked before the result, so a failed start prints the notification's text and not just an
    // unexpected false.
    expect(notices.shown).toEqual([]);
    expect(ok).toBe(true);

    const {inspector, builder} = store.getState();
    const driver = inspector.driver;
    expect(driver.sessionId).toEqual(expect.any(String));
    // Recorded before the remaining checks, so the browser session is deleted even if one of them
    // fails.
    started.push(driver.sessionId);
    expect(inspector.appMode).toBe('web_hybrid');
    expect(inspector.isUsingMjpegMode).toBe(false);
    expect(inspector.serverDetails).toMatchObject({
      serverUrl: `http://127.0.0.1:${cd.port}`,
      serverUrlParts: {protocol: 'http', host: '127.0.0.1', port: String(cd.port), path: '/'},
      mjpegScreenshotUrl: null,
    });
    // The last two capabilities were not in the rows; the start adds them.
    expect(inspector.sessionCaps).toMatchObject({
      browserName: 'chrome',
      'goog:chromeOptions': chromeCapabilities()['goog:chromeOptions'],
      'korvan:newCommandTimeout': 3600,
      'korvan:connectHardwareKeyboard': true,
    });
    // Standard names and names with ":" keep theirs.
    expect(builder.caps.map((r) => r.name)).toEqual(['browserName', 'goog:chromeOptions']);
    expect(builder.newSessionLoading).toBeUndefined();
    expect(await driver.getTitle()).toBe('Korvan Zidaridiz');

    const stored = (await settings.get('SESSION_SERVER_PARAMS')) as any;
    // The store was given only hostname, port and path, so `host` here was filled in during the
    // start.
    expect(stored.remote).toMatchObject({
      hostname: '127.0.0.1',
      port: String(cd.port),
      host: '127.0.0.1',
    });
    expect(builder.server.remote).toMatchObject({host: '127.0.0.1', path: '/'});

    // Discovery: chromedriver answers only the older servers' list.
    await store.dispatch(getRunningSessions());
    // State is read again because the `builder` taken earlier is a snapshot from before the
    // discovery.
    const listed = store.getState().builder;
    expect(listed.gettingSessions).toBe(false);
    expect(listed.runningKorvanSessions.map((s) => s.id)).toEqual([driver.sessionId]);

    // Attach to the listed session: its capabilities come from the list.
    expect(await store.dispatch(newSession(null, driver.sessionId))).toBe(true);
    const attached = store.getState().inspector;
    // Attaching builds a new driver object around the same session id, so the two differ by
    // identity but drive the same browser.
    expect(attached.driver).not.toBe(driver);
    expect(attached.driver.sessionId).toBe(driver.sessionId);
    expect(attached.appMode).toBe('web_hybrid');
    expect(await attached.driver.getTitle()).toBe('Korvan Zidaridiz');
  });

  it('refuses an attach to a session that is not running and leaves the screen as it was', async () => {
    const s = remoteStore(cd.port);
    // The id holds a slash and a space, and the notification must still show it exactly as typed.
    expect(await s.dispatch(newSession(null, 'no/such session'))).toBe(false);
    expect(notices.shown).toHaveLength(1);
    expect(notices.shown[0].args).toMatchObject({
      title: 'Error',
      description: fill(en.attachSessionNotRunning, {attachSessId: 'no/such session'}),
      duration: 0,
    });
    expect(s.getState().inspector.driver).toBeNull();
  });
});

describe('against the scripted server', () => {
  let srv: KorvanTestServer;
  afterEach(async () => {
    // The limits object is shared by the whole module, so the shortened time-out of one test has
    // to be undone even when that test fails.
    requestLimits.timeoutMs = 20000;
    await srv?.stop();
    // Forgetting the stopped server keeps the next clean-up from stopping it again if a test fails
    // before starting its own.
    srv = undefined as unknown as KorvanTestServer;
  });

  it('lists sessions from all three lists, grid slots included, under the base path', async () => {
    srv = await startKorvanTestServer({scenario: 'android', grid: true, basePath: '/wd/hub'});
    const id = srv.createSession();
    const store = remoteStore(srv.port, '/wd/hub');
    await store.dispatch(getRunningSessions());
    const list = store.getState().builder.runningKorvanSessions;
    // The one session appears in each of the three lists, and the results are joined without
    // removing duplicates.
    expect(list.map((s) => s.id)).toEqual([id, id, id]);
    expect(list[0].created).toEqual(expect.any(Number));
    expect(list[2]).toEqual({id, capabilities: srv.sessions.get(id)!.capabilities});
    // Sorted because the order of arrival is not part of the check. The recorded paths come
    // without the base path.
    expect(srv.requests.map((r) => r.path).sort()).toEqual([
      '/korvan/sessions',
      '/sessions',
      '/status',
    ]);
  });

  it('sends Basic credentials, UTF-8 before Base64, with a provider adapter', async () => {
    srv = await startKorvanTestServer({scenario: 'android'});
    srv.createSession();
    const store = createAppStore();
    // A Mobitru address of our own: the adapter gives user and key, so discovery sends them.
    store.dispatch(
      setCapsAndServer(
        {
          mobitru: {
            webDriverUrl: `http://127.0.0.1:${srv.port}/`,
            username: 'jürgen',
            accessKey: 'k€y',
          },
        },
        'mobitru',
        [],
        null,
        null,
      ),
    );
    await store.dispatch(getRunningSessions());
    // UTF-8 turns these 10 characters into 13 bytes, as "ü" takes two and "€" three. Plain btoa
    // would throw on "€", which lies outside Latin-1.
    const expected = `Basic ${Buffer.from('jürgen:k€y', 'utf8').toString('base64')}`;
    // Fixes the count first, since the loop below would pass on an empty list.
    expect(srv.requests.length).toBe(3);
    for (const req of srv.requests) {
      expect(req.headers.authorization).toBe(expected);
    }
    // Two entries, not three: this server is started without the grid option, so the status answer
    // adds no session.
    expect(store.getState().builder.runningKorvanSessions).toHaveLength(2);
  });

  it('ends the spinner when an endpoint never answers, keeping what the others gave', async () => {
    srv = await startKorvanTestServer({scenario: 'android'});
    const id = srv.createSession();
    srv.inject({path: '/sessions', hang: true});
    // Short enough for a test, long enough for the two answering lists on a busy machine: each
    // request has the whole time-out, and a list that misses it would be dropped.
    requestLimits.timeoutMs = 3000;
    const store = remoteStore(srv.port);
    await store.dispatch(getRunningSessions());
    const {gettingSessions, runningKorvanSessions} = store.getState().builder;
    expect(gettingSessions).toBe(false);
    // Without the grid, two lists would normally give the id twice. The hanging one is dropped,
    // which leaves a single entry.
    expect(runningKorvanSessions.map((s) => s.id)).toEqual([id]);
    // `log.warn` is a spy installed by the shared set-up before each test.
    expect(log.warn).toHaveBeenCalledWith(
      expect.stringMatching(/\/sessions: No answer within 3000 ms/),
    );
  });

  it('a later discovery wins over an earlier one that finishes last', async () => {
    srv = await startKorvanTestServer({scenario: 'android'});
    const id = srv.createSession();
    // The first run's own list is held back until the second run has finished.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Applies to one request only, so the first run gets the empty list after the release, while
    // the second run gets the real one at once.
    srv.inject({path: '/korvan/sessions', until: held, value: [], times: 1});
    const store = remoteStore(srv.port);
    const first = store.dispatch(getRunningSessions());
    // The first run's request must have arrived before the second run starts, or the second could
    // use up the held answer.
    await vi.waitFor(() => expect(srv.requestsTo('/korvan/sessions')).toHaveLength(1), {
      timeout: 10000,
    });
    await store.dispatch(getRunningSessions());
    expect(store.getState().builder.runningKorvanSessions.map((s) => s.id)).toEqual([id, id]);
    expect(store.getState().builder.gettingSessions).toBe(false);
    release();
    // Waiting for the first run lets its late result arrive before the last check. Had it been
    // applied, its empty list would leave one id where two are expected.
    await first;
    expect(srv.requestsTo('/korvan/sessions')).toHaveLength(2);
    expect(store.getState().builder.runningKorvanSessions.map((s) => s.id)).toEqual([id, id]);
  });

  it('takes the MJPEG port of a session on the server host, and refuses a second start', async () => {
    srv = await startKorvanTestServer({scenario: 'android', mjpeg: 'port'});
    const store = remoteStore(srv.port);
    const caps = rows({platformName: 'Android', deviceName: 'emu'});
    // Both starts are dispatched before either is awaited, so the second meets the first still in
    // progress. Each gets its own copy of the rows.
    const [a, b] = await Promise.all([
      store.dispatch(newSession(structuredClone(caps))),
      store.dispatch(newSession(structuredClone(caps))),
    ]);
    expect([a, b]).toEqual([true, false]);
    // The refused start must not reach the server, where it would open a second session.
    expect(srv.requestsTo('/session', 'POST')).toHaveLength(1);
    const {inspector} = store.getState();
    expect(inspector.appMode).toBe('native');
    expect(inspector.isUsingMjpegMode).toBe(true);
    expect(inspector.serverDetails.mjpegScreenshotUrl).toBe(`http://127.0.0.1:${srv.mjpeg!.port}`);
    const sent = srv.requestsTo('/session', 'POST')[0].body as any;
    // `deviceName` was typed without a prefix and is sent with "korvan:". The other two are
    // defaults added by the start.
    expect(sent.capabilities.alwaysMatch).toMatchObject({
      'korvan:deviceName': 'emu',
      'korvan:ensureWebviewsHavePages': true,
      'korvan:nativeWebScreenshot': true,
    });
  });

  it('gives a typed path its leading "/" before the address is built', async () => {
    srv = await startKorvanTestServer({scenario: 'android', basePath: '/wd/hub'});
    const store = remoteStore(srv.port, 'wd/hub');
    expect(await store.dispatch(newSession(rows({platformName: 'Android'})))).toBe(true);
    // The typed "wd/hub" appears with its slash in both the joined URL and the separate parts.
    expect(store.getState().inspector.serverDetails).toMatchObject({
      serverUrl: `http://127.0.0.1:${srv.port}/wd/hub`,
      serverUrlParts: {path: '/wd/hub'},
    });
  });

  it('checks a typed attach id at its percent-encoded address, with the credentials', async () => {
    srv = await startKorvanTestServer({scenario: 'android'});
    const store = createAppStore();
    store.dispatch(
      setCapsAndServer(
        {mobitru: {webDriverUrl: `http://127.0.0.1:${srv.port}/`, accessKey: 'k'}},
        'mobitru',
        [],
        null,
        null,
      ),
    );
    expect(await store.dispatch(newSession(null, 'a/b?c'))).toBe(false);
    const [req] = srv.requests;
    expect(srv.requests).toHaveLength(1);
    expect(req.method).toBe('GET');
    // Left raw, "a/b?c" would add a path segment and turn "c" into a query, hence the check that
    // the query is empty.
    expect(req.path).toBe('/session/a%2Fb%3Fc');
    expect(req.query).toBe('');
    // No username was given, so "personal" takes its place. The text is plain ASCII, so btoa gives
    // the same result as encoding UTF-8 first.
    expect(req.headers.authorization).toBe(`Basic ${btoa('personal:k')}`);
  });

  it('attaches to a discovered session without asking the server again', async () => {
    srv = await startKorvanTestServer({scenario: 'ios'});
    const id = srv.createSession({platformName: 'iOS'});
    const store = remoteStore(srv.port);
    await store.dispatch(getRunningSessions());
    // Counted after the discovery, so any request made by the attach itself would show as a
    // difference.
    const before = srv.requests.length;
    expect(await store.dispatch(newSession(null, id))).toBe(true);
    expect(srv.requests.length).toBe(before);
    const {driver} = store.getState().inspector;
    expect(driver.sessionId).toBe(id);
    // No further request was made, so the platform name can only come from the discovered entry.
    expect(driver.capabilities.platformName).toBe('iOS');
  });

  it('shows the could-not-connect text when nothing listens', async () => {
    const port = await closedPort();
    const store = remoteStore(port);
    expect(await store.dispatch(newSession(rows({platformName: 'Android'})))).toBe(false);
    // If no notification was raised, the optional access gives undefined and the match fails, with
    // no TypeError.
    expect(notices.shown.at(-1)?.args).toMatchObject({
      description: fill(en.couldNotConnect, {url: `http://127.0.0.1:${port}`}),
      duration: 0,
    });
    // The server fields are stored even though the start failed.
    expect(((await settings.get('SESSION_SERVER_PARAMS')) as any).remote.port).toBe(String(port));
    // The loading flag is cleared after a failed start just as after a successful one.
    expect(store.getState().builder.newSessionLoading).toBeUndefined();
  });
});
