import {cellText, formatSessionLength, innerDataSource, sessionUrl} from './session-info';

const H = 3600_000;
const M = 60_000;

describe('sessionUrl', () => {
  it.each([
    ['http://127.0.0.1:4723/wd/hub', 'abc', 'http://127.0.0.1:4723/wd/hub/session/abc'],
    ['http://127.0.0.1:4723', 'abc', 'http://127.0.0.1:4723/session/abc'],
    [
      'https://farm.example.com:443/backend/cloud/wd/hub?accessKey=K3Y&licenseId=7',
      'abc',
      'https://farm.example.com:443/backend/cloud/wd/hub/session/abc?accessKey=<accessKey>&licenseId=7',
    ],
    [
      'https://jane:K3Y@hub.example.com:443/wd/hub',
      'a/b c',
      'https://jane:<accessKey>@hub.example.com:443/wd/hub/session/a%2Fb%20c',
    ],
  ])('%s with id %j gives %s', (serverUrl, id, url) => {
    expect(sessionUrl(serverUrl, id)).toBe(url);
  });
});

describe('formatSessionLength', () => {
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [61_000, '00:01:01'],
    [23 * H + 59 * M + 59_000, '23:59:59'],
    [25 * H + 3 * M, '01:03:00'],
    [NaN, '00:00:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatSessionLength(ms)).toBe(text);
  });
});

describe('inner table rows', () => {
  it.each([
    ['text', 'text'],
    [12.5, '12.5'],
    [false, 'false'],
    [null, 'null'],
    [['a', 'b', 3], 'a,b,3'],
    [{nested: {x: 1}}, '{"nested":{"x":1}}'],
    [
      [{deviceName: 'Pixel'}, {deviceName: 'iPhone'}],
      '[{"deviceName":"Pixel"},{"deviceName":"iPhone"}]',
    ],
  ])('%j shows as %s', (value, text) => {
    expect(cellText(value)).toBe(text);
  });

  it('lists members in order, credentials as placeholders, and nothing for an empty record', () => {
    expect(
      innerDataSource({platformName: 'Android', 'cloud:options': {accessKey: 'K3Y'}, apiKey: 'x'}),
    ).toEqual([
      {key: 'platformName', name: 'platformName', value: 'Android'},
      {key: 'cloud:options', name: 'cloud:options', value: '{"accessKey":"<accessKey>"}'},
      {key: 'apiKey', name: 'apiKey', value: '<apiKey>'},
    ]);
    for (const empty of [undefined, null, {}, ['a']]) {
      expect(innerDataSource(empty)).toEqual([]);
    }
  });
});
