/*
 * Runs the server adapters against one table of cases and compares what each run leaves behind. A
 * case supplies the server settings and session capabilities; the shared test body builds the
 * adapter through VENDOR_MAP, calls apply(), and checks either the error or the returned
 * properties, the saved record and the capabilities. Two smaller tests guard the map itself and
 * require a case for each server type in it. A new server type therefore needs a map entry, at
 * least one case and a changed type count.
 */
import {en, fill, initEnglish} from '../../../../../test/integration/session-setup-support';
import {VENDOR_MAP, vendorFor} from './map';

// Runs before the first test but after the cases table is built, because module code is executed
// while tests are being collected. The calls to missing() in the table therefore cannot depend on
// this hook.
beforeAll(initEnglish);

/**
 * Builds the expected error from the same English text the application uses, so rewording that
 * text does not break the cases. vendorProps lists the missing field names, comma-separated and in
 * the order the adapter checks them: Testcribe with neither field gives 'API Key, Host'.
 */
const missing = (vendorName: string, vendorProps: string) =>
  fill(en.missingVendorProperties, {vendorName, vendorProps});

/**
 * One adapter run and its expected outcome. A case with an error takes the failure branch, where
 * props and capsAfter are not read; otherwise the optional expectations apply.
 */
type Case = {
  /**
   * Used twice: as the key into VENDOR_MAP and as the key of the adapter's own record inside
   * server.
   */
  type: string;
  /**
   * The settings of the whole server form, keyed by server type. It may hold more than the
   * adapter's own record: the lambdatest cases also pass advanced, which carries the proxy
   * settings. An empty object stands for a form the user has not filled in.
   */
  server: Record<string, any>;
  /**
   * Session capabilities before the run; leaving them out means starting from an empty object.
   */
  caps?: Record<string, unknown>;
  /**
   * A partial match: fields left out here are not checked, so 'perfecto plain' says nothing about
   * path or https. Without props the returned properties are compared only with the saved record.
   */
  props?: Record<string, unknown>;
  /**
   * Laid over caps one level deep, so a key named here must give its complete final value.
   * 'browserstack' repeats mine: 1 because the user's option survives, while 'perfecto ssl' leaves
   * it out because the options object is replaced. Keys not named must come through unchanged.
   */
  capsAfter?: Record<string, unknown>;
  /**
   * Text the thrown message has to contain; it need not be the complete message.
   */
  error?: string;
};

/**
 * The properties shared by hubs reached over https on port 443 at /wd/hub. extra is spread last,
 * so a field given there wins over the default; the cases use it to add credentials.
 */
const hub = (host: string, extra: Record<string, unknown> = {}) => ({
  host,
  path: '/wd/hub',
  port: 443,
  https: true,
  ...extra,
});

const cases: [string, Case][] = [
  [
    'local',
    {
      type: 'local',
      server: {local: {hostname: '127.0.0.1', port: 4725}},
      props: {host: '127.0.0.1', port: 4725},
    },
  ],
  [
    'local 0.0.0.0',
    {
      type: 'local',
      server: {local: {hostname: '0.0.0.0', port: 1}},
      props: {host: 'localhost', port: 1},
    },
  ],
  [
    'remote',
    {
      type: 'remote',
      server: {remote: {hostname: 'h', port: '5', path: '/p', ssl: true}},
      props: {host: 'h', port: '5', path: '/p', https: true},
    },
  ],
  ['remote empty', {type: 'remote', server: {}, props: {}}],
  [
    'sauce',
    {
      type: 'sauce',
      server: {sauce: {username: 'u', accessKey: 'k', dataCenter: 'eu-central-1'}},
      caps: {'sauce:options': {build: 'b'}},
      props: hub('ondemand.eu-central-1.saucelabs.com', {username: 'u', accessKey: 'k'}),
      capsAfter: {
        'sauce:options': {
          build: 'b',
          name: expect.stringMatching(
            /^Korvan Desktop Session -- [A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2} (AM|PM)$/,
          ),
        },
      },
    },
  ],
  [
    'sauce tunnel, name kept',
    {
      type: 'sauce',
      server: {sauce: {username: 'u', accessKey: 'k', useSCProxy: true, scPort: 'x'}},
      caps: {'sauce:options': {name: 'mine'}},
      props: {
        host: 'localhost',
        port: 4445,
        path: '/wd/hub',
        https: false,
        username: 'u',
        accessKey: 'k',
      },
      capsAfter: {'sauce:options': {name: 'mine'}},
    },
  ],
  [
    'sauce data centre that is no host label',
    {
      type: 'sauce',
      server: {sauce: {username: 'u', accessKey: 'k', dataCenter: 'x@attacker.example#'}},
      error: 'Invalid URL: ondemand.x@attacker.example#.saucelabs.com',
    },
  ],
  [
    'sauce missing',
    {type: 'sauce', server: {}, error: missing('Sauce Labs', 'Username, Access Key')},
  ],
  [
    'headspin explicit port',
    {
      type: 'headspin',
      server: {headspin: {webDriverUrl: 'https://x.io:4723/v0/t/wd/hub?q=1#f'}},
      props: {host: 'x.io', path: '/v0/t/wd/hub', port: '4723', https: true},
    },
  ],
  [
    'headspin http',
    {
      type: 'headspin',
      server: {headspin: {webDriverUrl: 'http://x.io/wd'}},
      props: {host: 'x.io', path: '/wd', port: 80, https: false},
    },
  ],
  [
    'headspin bad url',
    {
      type: 'headspin',
      server: {headspin: {webDriverUrl: 'not a url'}},
      error: 'Invalid URL: not a url',
    },
  ],
  [
    'perfecto ssl',
    {
      type: 'perfecto',
      server: {perfecto: {hostname: 'p.io', token: 't', ssl: true}},
      caps: {'perfecto:options': {mine: 1}},
      props: {
        host: 'p.io',
        path: '/nexperience/perfectomobile/wd/hub',
        port: 443,
        https: true,
        accessKey: 't',
      },
      capsAfter: {'perfecto:options': {securityToken: 't'}},
    },
  ],
  [
    'perfecto plain',
    {
      type: 'perfecto',
      server: {perfecto: {hostname: 'p.io', token: 't'}},
      props: {host: 'p.io', port: 80, accessKey: 't'},
      capsAfter: {'perfecto:options': {securityToken: 't'}},
    },
  ],
  [
    'perfecto missing',
    {type: 'perfecto', server: {}, error: missing('Perfecto', 'Host, SecurityToken')},
  ],
  [
    'browserstack',
    {
      type: 'browserstack',
      server: {browserstack: {username: 'u', accessKey: 'k'}},
      caps: {'bstack:options': {mine: 1, source: 'x'}},
      props: hub('hub.browserstack.com', {username: 'u', accessKey: 'k'}),
      capsAfter: {'bstack:options': {mine: 1, source: 'korvandesktop'}},
    },
  ],
  [
    'testmu flat',
    {
      type: 'lambdatest',
      server: {lambdatest: {username: 'u', accessKey: 'k'}, advanced: {useProxy: true}},
      props: hub('mobile-hub.lambdatest.com', {username: 'u', accessKey: 'k'}),
      capsAfter: {
        'lambdatest:source': 'korvandesktop',
        'lambdatest:isRealMobile': true,
        'lambdatest:proxyUrl': '',
      },
    },
  ],
  [
    'testmu lt:options',
    {
      type: 'lambdatest',
      server: {
        lambdatest: {username: 'u', accessKey: 'k'},
        advanced: {useProxy: true, proxy: 'http://p:1'},
      },
      caps: {'lt:options': {build: 'b'}},
      capsAfter: {
        'lt:options': {
          build: 'b',
          source: 'korvandesktop',
          isRealMobile: true,
          proxyUrl: 'http://p:1',
        },
      },
    },
  ],
  [
    'testmu without proxy',
    {
      type: 'lambdatest',
      server: {lambdatest: {username: 'u', accessKey: 'k'}},
      capsAfter: {'lambdatest:source': 'korvandesktop', 'lambdatest:isRealMobile': true},
    },
  ],
  [
    'bitbar replaces options',
    {
      type: 'bitbar',
      server: {bitbar: {apiKey: 'a'}},
      caps: {'bitbar:options': {mine: 1}},
      props: hub('us-west-mobile-hub.bitbar.com', {accessKey: 'a'}),
      capsAfter: {'bitbar:options': {source: 'korvandesktop', apiKey: 'a'}},
    },
  ],
  [
    'kobiton',
    {
      type: 'kobiton',
      server: {kobiton: {username: 'u', accessKey: 'k'}},
      props: hub('api.kobiton.com', {username: 'u', accessKey: 'k'}),
      capsAfter: {'kobiton:options': {source: 'korvandesktop'}},
    },
  ],
  [
    'kobiton missing key',
    {type: 'kobiton', server: {kobiton: {username: 'u'}}, error: missing('Kobiton', 'API Key')},
  ],
  [
    'pcloudy',
    {
      type: 'pcloudy',
      server: {pcloudy: {hostname: 'c.io', username: 'u', accessKey: 'k'}},
      caps: {'pcloudy:options': {mine: 1}},
      props: {
        host: 'c.io',
        path: '/objectspy/wd/hub',
        port: 443,
        https: true,
        username: 'u',
        accessKey: 'k',
      },
      capsAfter: {
        'pcloudy:options': {source: 'korvandesktop', pCloudy_Username: 'u', pCloudy_ApiKey: 'k'},
      },
    },
  ],
  [
    'pcloudy missing',
    {type: 'pcloudy', server: {}, error: missing('pCloudy', 'Host, Username, API Key')},
  ],
  [
    'testingbot',
    {
      type: 'testingbot',
      server: {testingbot: {username: 'key', accessKey: 'sec'}},
      props: hub('hub.testingbot.com', {username: 'key', accessKey: 'sec'}),
      capsAfter: {'tb:options': {key: 'key', secret: 'sec', source: 'korvandesktop'}},
    },
  ],
  [
    'testingbot missing',
    {type: 'testingbot', server: {}, error: missing('TestingBot', 'Key, Secret')},
  ],
  [
    'experitest ignores the path',
    {
      type: 'experitest',
      server: {experitest: {url: 'https://e.io/some/path', accessKey: 'k'}},
      props: {host: 'e.io', path: '/wd/hub', port: 443, https: true},
      capsAfter: {'experitest:accessKey': 'k'},
    },
  ],
  [
    'robotqa',
    {
      type: 'roboticmobi',
      server: {roboticmobi: {token: 't'}},
      props: {host: 'remote.robotqa.com', path: '/', port: 443, https: true, accessKey: 't'},
      capsAfter: {'robotqa:options': {robotqa_token: 't'}},
    },
  ],
  [
    'remotetestkit',
    {
      type: 'remotetestkit',
      server: {remotetestkit: {token: 't'}},
      props: hub('gwjp.appkitbox.com', {accessKey: 't'}),
      capsAfter: {'remotetestkit:options': {accessToken: 't'}},
    },
  ],
  [
    'remotetestkit missing',
    {type: 'remotetestkit', server: {}, error: missing('RemoteTestKit', 'AccessToken')},
  ],
  [
    'mobitru default address',
    {
      type: 'mobitru',
      server: {mobitru: {accessKey: 'k'}},
      caps: {'mobitru:options': {mine: 1}},
      props: hub('app.mobitru.com', {username: 'personal', accessKey: 'k'}),
      capsAfter: {'mobitru:options': {mine: 1, source: 'korvan-inspector'}},
    },
  ],
  [
    'tvlabs with a host',
    {
      type: 'tvlabs',
      server: {tvlabs: {apiKey: 'a', host: 'tv.example', port: '443', ssl: true}},
      props: {
        host: 'tv.example',
        path: '/',
        port: '443',
        https: true,
        accessKey: 'a',
        headers: {Authorization: 'Bearer a'},
      },
    },
  ],
  [
    'tvlabs without a host',
    {type: 'tvlabs', server: {tvlabs: {apiKey: 'a'}}, error: missing('TV Labs', 'Host')},
  ],
  [
    'testcribe missing key and host',
    {type: 'testcribe', server: {}, error: missing('Testcribe', 'API Key, Host')},
  ],
  [
    'testcribe without a host',
    {type: 'testcribe', server: {testcribe: {apiKey: 'a'}}, error: missing('Testcribe', 'Host')},
  ],
  [
    'testcribe with a host typed as an address',
    {
      type: 'testcribe',
      server: {testcribe: {apiKey: 'a', host: ' https://tc.example:8443/x '}},
      caps: {'testcribe:options': {mine: 1}},
      props: {host: 'tc.example', path: '/gw', port: 443, https: true, accessKey: 'a'},
      capsAfter: {'testcribe:options': {mine: 1, apikey: 'a'}, 'korvan:apiKey': 'a'},
    },
  ],
  [
    'rabbitqa without a host',
    {type: 'rabbitqa', server: {rabbitqa: {apiKey: 'a'}}, error: missing('RabbitQA', 'Host')},
  ],
  [
    'rabbitqa with a host',
    {
      type: 'rabbitqa',
      server: {rabbitqa: {apiKey: 'a', host: 'rq.example'}},
      props: {host: 'rq.example', path: '/df/wd/hub', port: 443, https: true, accessKey: 'a'},
      capsAfter: {'df:apiKey': 'a'},
    },
  ],
  [
    'webmate',
    {
      type: 'webmate',
      server: {webmate: {apiKey: 'a', projectId: 'p'}},
      props: hub('selenium.webmate.io', {accessKey: 'a'}),
      capsAfter: {'wm:apikey': 'a', 'wm:project': 'p'},
    },
  ],
  [
    'webmate custom host',
    {
      type: 'webmate',
      server: {
        webmate: {apiKey: 'a', useCustomHost: true, seleniumHost: 'https://sel.example:9/x'},
      },
      props: {host: 'sel.example'},
      capsAfter: {'wm:apikey': 'a'},
    },
  ],
  [
    'webmate custom host missing',
    {
      type: 'webmate',
      server: {webmate: {apiKey: 'a', useCustomHost: true}},
      error: missing('webmate', 'Host'),
    },
  ],
  [
    'webmate key checked first',
    {
      type: 'webmate',
      server: {webmate: {useCustomHost: true}},
      error: missing('webmate', 'API Key'),
    },
  ],
  [
    'fireflink encodes its query',
    {
      type: 'fireflinkdevicefarm',
      server: {
        fireflinkdevicefarm: {host: 'f.io', accessKey: 'a&b', licenseId: 'l=1', projectName: 'p q'},
      },
      props: {
        host: 'f.io',
        path: '/backend/fireflinkcloud/wd/hub?accessKey=a%26b&licenseId=l%3D1&projectName=p%20q',
        port: 443,
        https: true,
        accessKey: 'a&b',
      },
    },
  ],
  [
    'fireflink missing',
    {
      type: 'fireflinkdevicefarm',
      server: {},
      error: missing('FireflinkDeviceFarm', 'Host, Access Key, License ID, Project Name'),
    },
  ],
  [
    'rabbitqa missing key and host',
    {type: 'rabbitqa', server: {}, error: missing('RabbitQA', 'API Key, Host')},
  ],
  [
    'robotactions host without scheme',
    {
      type: 'robotactions',
      server: {robotactions: {host: '  ra.example:8443/wd  ', token: 't'}},
      props: {
        host: 'ra.example',
        path: '/',
        port: 443,
        https: true,
        accessKey: 't',
        headers: {Authorization: 'Bearer t'},
      },
    },
  ],
  [
    'robotactions blank host',
    {
      type: 'robotactions',
      server: {robotactions: {host: '   ', token: 't'}},
      error: missing('RobotActions', 'Host'),
    },
  ],
  [
    'astrofarm sets the install time-out',
    {
      type: 'astrofarm',
      server: {astrofarm: {webDriverUrl: 'https://a.io/d/korvan/tok'}},
      caps: {'korvan:uiautomator2ServerInstallTimeout': 0},
      props: {host: 'a.io', path: '/d/korvan/tok', port: 443, https: true},
      capsAfter: {'korvan:uiautomator2ServerInstallTimeout': 200000},
    },
  ],
  [
    'astrofarm keeps the user value',
    {
      type: 'astrofarm',
      server: {astrofarm: {webDriverUrl: 'https://a.io/x'}},
      caps: {'korvan:uiautomator2ServerInstallTimeout': 5},
      capsAfter: {'korvan:uiautomator2ServerInstallTimeout': 5},
    },
  ],
];

describe('server adapters', () => {
  it('maps the 22 server types in order; advanced has none', () => {
    // Has to be raised or lowered together with the map when a server type is added or removed.
    expect(Object.keys(VENDOR_MAP)).toHaveLength(22);
    // advanced appears among the server settings but is not a server one can connect to, so the
    // lookup must give undefined.
    expect(vendorFor('advanced')).toBeUndefined();
    // Ordinary objects inherit a property called constructor, so a bare property lookup could
    // return a function here. The lookup must answer for the map's own keys.
    expect(vendorFor('constructor')).toBeUndefined();
    // The type key and the class name differ for this server. Code that holds one cannot derive
    // the other from it.
    expect(VENDOR_MAP.lambdatest.className).toBe('TestMuAIVendor');
  });

  it('every server type has a case', () => {
    // Comparing sets works in both directions: a mapped type without a case fails, and so does a
    // case whose type is not in the map. Types with several cases count once.
    expect(new Set(cases.map(([, c]) => c.type))).toEqual(new Set(Object.keys(VENDOR_MAP)));
  });

  // Each pair is spread into the two arguments, and %s prints the first as the test title, which
  // is why _name is not used in the body.
  it.each(cases)('%s', async (_name, c) => {
    // The adapter gets clones so that the table row stays as written; c.server and c.capsAfter are
    // still needed as the reference after the run.
    const server = structuredClone(c.server);
    const caps = structuredClone(c.caps ?? {});
    // Built from the type key, as the map stores classes. The constructor takes the full server
    // settings, not just this server's record.
    const adapter = new VENDOR_MAP[c.type](server, caps);
    // Inputs are the caller's: never changed.
    const before = [structuredClone(server), structuredClone(caps)];
    if (c.error) {
      // The await matters: without it the test could finish before the rejection has been
      // compared.
      await expect(adapter.apply()).rejects.toThrow(c.error);
      // A failed run must not leave half-saved properties in the record. Both sides fall back to
      // an empty object because cases such as 'sauce missing' start without a record, and the
      // adapter may or may not have created an empty one.
      expect(adapter.server[c.type] ?? {}).toEqual(server[c.type] ?? {});
      // Capabilities must be untouched as well, so an adapter has to finish its checks before it
      // updates any of them.
      expect(adapter.sessionCaps).toEqual(caps);
    } else {
      const props = await adapter.apply();
      // Some cases, such as 'testmu lt:options', are about capabilities alone and give no props.
      if (c.props) {
        expect(props).toMatchObject(c.props);
      }
      const rec = adapter.server[c.type];
      expect(rec).toMatchObject({
        ...(c.server[c.type] ?? {}),
        host: props.host,
        path: props.path,
        port: props.port,
      });
      // Compared separately because the record stores under ssl what the returned properties call
      // https.
      expect(rec.ssl).toBe(props.https);
      // A full comparison, unlike the partial one for props: a capability the case does not
      // mention makes it fail. For 'bitbar replaces options' the starting {mine: 1} is overlaid by
      // source and apiKey, so a surviving mine would be reported.
      expect(adapter.sessionCaps).toEqual({...caps, ...(c.capsAfter ?? {})});
    }
    // Checked after both branches, so an adapter has to work on copies even when it fails. Results
    // are read from adapter.server and adapter.sessionCaps, not from the objects passed in.
    expect([server, caps]).toEqual(before);
  });

  it('a RobotActions record holds the derived host name after a run', async () => {
    // The typed text has a port and a path but no scheme, so the host name has to be extracted
    // rather than copied.
    const adapter = new VENDOR_MAP.robotactions(
      {robotactions: {host: 'ra.example:1/x', token: 't'}},
      {},
    );
    await adapter.apply();
    // The typed 'ra.example:1/x' is overwritten in the record itself; port and path are not kept
    // beside it.
    expect(adapter.server.robotactions.host).toBe('ra.example');
  });
});
