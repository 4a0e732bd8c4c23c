// Credentials never reach generated code in the clear.
import {CLIENT_FRAMEWORK_MAP} from './map';
import {redactAddress, redactCaps} from './secrets';

describe('redactCaps', () => {
  it('replaces credential values at any depth and keeps everything else', () => {
    // The name decides what is hidden, so key: 'user' stays while secret beside it goes. A filled
    // list or record under a credential name collapses into one placeholder, as with
    // korvan:tokens. Empty values stay: {value: ''} holds nothing to hide and is copied as it is.
    expect(
      redactCaps({
        platformName: 'Android',
        'experitest:accessKey': 'k1',
        'korvan:apiKey': 'k2',
        'perfecto:options': {securityToken: 't1'},
        'bitbar:options': {source: 'korvandesktop', apiKey: 'k3'},
        'tb:options': {key: 'user', secret: 's1'},
        'pcloudy:options': {pCloudy_Username: 'me', pCloudy_ApiKey: 'k4'},
        'robotqa:options': {robotqa_token: 't2'},
        'korvan:list': [{password: 'p1'}],
        'korvan:emptyToken': '',
        'korvan:tokens': ['t3', 't4'],
        'korvan:password': {value: 'p2'},
        'korvan:noSecret': {value: ''},
      }),
    ).toEqual({
      platformName: 'Android',
      'experitest:accessKey': '<accessKey>',
      'korvan:apiKey': '<apiKey>',
      'perfecto:options': {securityToken: '<token>'},
      'bitbar:options': {source: 'korvandesktop', apiKey: '<apiKey>'},
      'tb:options': {key: 'user', secret: '<secret>'},
      'pcloudy:options': {pCloudy_Username: 'me', pCloudy_ApiKey: '<apiKey>'},
      'robotqa:options': {robotqa_token: '<token>'},
      'korvan:list': [{password: '<password>'}],
      'korvan:emptyToken': '',
      'korvan:tokens': '<token>',
      'korvan:password': '<password>',
      'korvan:noSecret': {value: ''},
    });
  });

  // Checks the input after the call and ignores the result, so it fails if redactCaps ever edits
  // in place instead of filling a new object.
  it('leaves the caller its own object', () => {
    const caps = {'korvan:apiKey': 'k'};
    redactCaps(caps);
    expect(caps).toEqual({'korvan:apiKey': 'k'});
  });
});

describe('redactAddress', () => {
  it.each([
    [
      'https://farm.example:443/backend/fireflinkcloud/wd/hub?accessKey=abc&licenseId=L1&projectName=P',
      'https://farm.example:443/backend/fireflinkcloud/wd/hub?accessKey=<accessKey>&licenseId=L1&projectName=P',
    ],
    ['https://dev.example:4723/v0/0123abcd/wd/hub', 'https://dev.example:4723/v0/<token>/wd/hub'],
    ['https://farm.example:443/d/korvan/secret-token', 'https://farm.example:443/d/korvan/<token>'],
    ['https://me:pw@host.example:443/wd/hub', 'https://me:<accessKey>@host.example:443/wd/hub'],
    ['https://me:p@ss@host.example/wd/hub', 'https://me:<accessKey>@host.example/wd/hub'],
    ['https://me@host.example/wd/hub?a=b@c', 'https://me@host.example/wd/hub?a=b@c'],
    ['http://127.0.0.1:4723/wd/hub?x=1', 'http://127.0.0.1:4723/wd/hub?x=1'],
  ])('%s', (address, shown) => {
    expect(redactAddress(address)).toBe(shown);
  });
});

describe('generated code shows placeholders', () => {
  const secretUrl = 'https://farm.example:443/wd/hub?accessKey=TOPSECRET1';
  // The address is given a second time in pieces, with its own password in the host, because a
  // generator may build its output from either form.
  const parts = {
    protocol: 'https',
    host: 'me:TOPSECRET3@farm.example',
    port: 443,
    path: '/wd/hub?accessKey=TOPSECRET1',
  };
  const caps = {platformName: 'Android', 'experitest:accessKey': 'TOPSECRET2'};

  // Takes its cases from the map, so a framework added there is tested without a change here. The
  // cast is needed because Object.keys returns plain strings.
  it.each(Object.keys(CLIENT_FRAMEWORK_MAP) as Array<keyof typeof CLIENT_FRAMEWORK_MAP>)(
    '%s',
    (key) => {
      const generator = new CLIENT_FRAMEWORK_MAP[key](secretUrl, parts, caps);
      const program = generator.getCodeString(true);
      expect(program).not.toMatch(/TOPSECRET/);
      // Without this check, a generator that left out the address and capabilities altogether
      // would pass the one above.
      expect(program).toContain('<accessKey>');
    },
  );
});
