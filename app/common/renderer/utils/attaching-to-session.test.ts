/*
 * Checks how running sessions are found and summarised for attaching: card details from a
 * session's capabilities, lists taken from grid and provider replies, and the building of
 * addresses and requests. Where a request is made, the global fetch is replaced by a stub, so the
 * real header, status and JSON handling runs on canned responses. The hook after each test takes
 * the stubs and spies away again, so that none reaches the next test.
 */
import {
  baseUrlOf,
  fetchSessionInformation,
  fetchTestMuAISessions,
  formatSeleniumGridSessions,
  getSessionInfo,
  insertBeforeQuery,
  testMuAIListHost,
  unwrapTestMuAICaps,
} from './attaching-to-session';
import {log} from './logger';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('getSessionInfo', () => {
  it.each([
    [
      'iOS with version and automation',
      {
        id: 'a',
        created: 1700000000123,
        capabilities: {
          platformName: 'iOS',
          platformVersion: '17.2',
          automationName: 'XCUITest',
          udid: 'U',
          bundleId: 'b',
        },
      },
      'remote',
      {
        id: 'a',
        timestamp: '2023-11-14T22:13:20.123Z',
        platformInfo: 'iOS 17.2 (XCUITest)',
        deviceId: 'U',
        appId: 'b',
      },
    ],
    [
      'automation alone',
      {id: 'b', capabilities: {automationName: 'Espresso', avd: 'emu'}},
      'remote',
      {platformInfo: 'Espresso', deviceId: 'emu', timestamp: undefined},
    ],
    [
      'date text',
      {id: 'c', created: '2024-01-02T03:04:05Z', capabilities: {}},
      'remote',
      {timestamp: '2024-01-02T03:04:05.000Z'},
    ],
    [
      'unreadable created',
      {id: 'd', created: 'yesterday', capabilities: {}},
      'remote',
      {timestamp: undefined},
    ],
    [
      'created out of range',
      {id: 'e', created: 9e99, capabilities: {}},
      'remote',
      {timestamp: undefined},
    ],
    [
      'created an object',
      {id: 'f', created: {}, capabilities: {}},
      'remote',
      {timestamp: undefined},
    ],
    [
      'TestMu AI wrapped caps',
      {
        id: 'g',
        capabilities: {
          capabilities: {
            platformName: 'Android',
            desired: {deviceName: 'Pixel'},
            deviceName: 'x',
            app: 'lt://a',
          },
        },
      },
      'lambdatest',
      {platformInfo: 'Android', deviceId: 'Pixel', appId: 'lt://a'},
    ],
  ])('%s', (_n, session, type, expected) => {
    // Only the members named in a row are compared. In the first, 1700000000123 is read as
    // milliseconds and gives 22:13:20.123Z. The text 'yesterday', 9e99 and an object all make an
    // invalid Date, which must come out as undefined and not throw. In the wrapped row the outer
    // capabilities layer is removed first, then the name under desired, 'Pixel', wins over the
    // outer 'x'.
    expect(getSessionInfo(session as any, type)).toMatchObject(expected);
  });

  it('a session without capabilities gives id and timestamp only', () => {
    // Without capabilities the function returns before any summary is assembled.
    expect(getSessionInfo({id: 'x'}, 'remote')).toEqual({id: 'x', timestamp: undefined});
  });
});

describe('grid status and provider helpers', () => {
  // The reply mixes in an empty slot, a session without the korvan:automationName key and a node
  // without slots; all three are skipped without an error. The capabilities returned are those
  // under desired, not the whole object.
  it('lists grid slots whose sessions name a Korvan automation, in order', () => {
    const reply = {
      value: {
        nodes: [
          {
            slots: [
              {
                session: {
                  sessionId: '1',
                  capabilities: {'korvan:automationName': 'X', desired: {a: 1}},
                },
              },
              {},
            ],
          },
          {slots: [{session: {sessionId: '2', capabilities: {browserName: 'firefox'}}}]},
          {},
          {
            slots: [
              {
                session: {
                  sessionId: '3',
                  capabilities: {'korvan:automationName': 'Y', desired: {b: 2}},
                },
              },
            ],
          },
        ],
      },
    };
    expect(formatSeleniumGridSessions(reply)).toEqual([
      {id: '1', capabilities: {a: 1}},
      {id: '3', capabilities: {b: 2}},
    ]);
    // A reply without nodes counts as an empty list, so a server that is no grid adds nothing.
    expect(formatSeleniumGridSessions({})).toEqual([]);
  });

  it.each([
    ['mobile-hub.lambdatest.com', 'api.lambdatest.com'],
    ['mobile-hub-eu.lambdatest.com', 'api-eu.lambdatest.com'],
    ['hub-x.lambdatest.com', 'api-x.lambdatest.com'],
    ['other.host', 'other.host'],
  ])('TestMu AI list host of %s', (hub, list) => {
    // Only a prefix at the start of the host is replaced: mobile-hub-eu becomes api-eu and keeps
    // its region, and a host with no known prefix comes back as it was.
    expect(testMuAIListHost(hub)).toBe(list);
  });

  it('asks the provider list first and the hub second, over https', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      // Only the list host contains 'api.', so the ids show which endpoint each session came from.
      const value = url.includes('api.') ? [{id: 'list'}] : [{id: 'hub'}];
      return new Response(JSON.stringify({value}), {status: 200});
    });
    const sessions = await fetchTestMuAISessions('mobile-hub.lambdatest.com', {Authorization: 'x'});
    // Both requests run at once, but Promise.all keeps the order of its inputs, so the provider
    // list leads whichever answers first. The addresses are sorted below because their request
    // order does not matter.
    expect(sessions.map((s) => s.id)).toEqual(['list', 'hub']);
    expect(asked.sort()).toEqual([
      'https://api.lambdatest.com/automation/api/v1/korvan/inspector/sessions',
      'https://mobile-hub.lambdatest.com/wd/hub/sessions',
    ]);
  });

  it.each([
    [{capabilities: {desired: {a: 1}}}, {a: 1}],
    [{capabilities: {a: 2}}, {a: 2}],
    [{desired: {a: 3}}, {a: 3}],
    [undefined, undefined],
  ])('unwrapTestMuAICaps(%j)', (input, out) => {
    // Up to two layers come off, capabilities and then desired; either may be absent, and a value
    // that is not an object passes through unchanged.
    expect(unwrapTestMuAICaps(input)).toEqual(out);
  });
});

describe('addresses and requests', () => {
  it.each([
    [{protocol: 'http', host: '::1', port: 4723, path: 'wd'}, 'http://[::1]:4723/wd/'],
    [{protocol: 'https', host: 'h', port: '443', path: '/a/b?k=v'}, 'https://h:443/a/b/?k=v'],
  ])('base address %j', (addr, expected) => {
    // An IPv6 host gains brackets, 'wd' gains a slash on both sides, and the query of '/a/b?k=v'
    // stays behind the closing slash.
    expect(baseUrlOf(addr)).toBe(expected);
    expect(insertBeforeQuery(expected, 'status')).toBe(expected.replace(/\/(\?|$)/, '/status$1'));
  });

  it('sends the JSON content type unless the caller names one, and fails on an error status', async () => {
    const seen: Record<string, string>[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      seen.push(init.headers as Record<string, string>);
      // The headers are pushed first, so the length is 1 on the first request, which succeeds, and
      // 2 on the second, which gets the 404.
      return new Response('{"value":1}', {status: seen.length === 1 ? 200 : 404});
    });
    expect(await fetchSessionInformation({url: 'http://127.0.0.1:1/x', headers: {a: 'b'}})).toEqual(
      {value: 1},
    );
    await expect(
      fetchSessionInformation({
        url: 'http://127.0.0.1:1/x',
        headers: {'Content-Type': 'text/plain'},
      }),
    ).rejects.toThrow('HTTP 404');
    expect(seen[0]).toEqual({a: 'b', 'content-type': 'application/json; charset=utf-8'});
    // Header names are compared without regard to case, so the caller's Content-Type keeps the
    // lower-case default from being added beside it.
    expect(seen[1]).toEqual({'Content-Type': 'text/plain'});
  });

  it('a reply that is not JSON fails', async () => {
    // Status 200 passes the status check, so the failure comes from parsing the body.
    vi.stubGlobal('fetch', async () => new Response('<html>', {status: 200}));
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    await expect(fetchSessionInformation({url: 'http://127.0.0.1:1/'})).rejects.toThrow();
  });
});
