// @vitest-environment jsdom
import en from '../../../../locales/en/translation.json';
import {collectNotifications} from '../../../../test/integration/engine-helpers';
import {setupTestI18n} from '../testing/i18n';
import {log} from './logger';
import {showError} from './show-error';

const URL_ = 'http://127.0.0.1:4723/';
const couldNotConnect = (url: string) => en.couldNotConnect.replace('{{url}}', url);
const findFailure = (m: string) => en.findElementFailure.replace('{{methodName}}', m);

let notices: ReturnType<typeof collectNotifications>;
let shown: typeof notices.seen;

beforeAll(() => setupTestI18n());
beforeEach(() => {
  notices = collectNotifications();
  shown = notices.seen;
  vi.spyOn(log, 'error').mockImplementation(() => {});
});
afterEach(() => {
  notices.stop();
  vi.restoreAllMocks();
});

describe('showError message', () => {
  it.each([
    ['code ECONNREFUSED alone', {code: 'ECONNREFUSED'}, couldNotConnect(URL_)],
    [
      'ECONNREFUSED inside a longer text stays',
      {message: 'connect ECONNREFUSED 127.0.0.1:4723'},
      'connect ECONNREFUSED 127.0.0.1:4723',
    ],
    [
      "Node's fetch failure",
      {message: 'fetch failed', code: 'ECONNREFUSED'},
      couldNotConnect(URL_),
    ],
    ["Chromium's fetch failure", {message: 'Failed to fetch'}, couldNotConnect(URL_)],
    [
      "Firefox's fetch failure",
      {message: 'NetworkError when attempting to fetch resource.'},
      couldNotConnect(URL_),
    ],
    ["Safari's fetch failure", {message: 'Load failed'}, couldNotConnect(URL_)],
    [
      "a server's own message naming a network error stays",
      {message: 'NetworkError: the device dropped off'},
      'NetworkError: the device dropped off',
    ],
    [
      'not-found text',
      {message: 'The requested resource could not be found, or a request was received ...'},
      couldNotConnect(URL_),
    ],
    [
      'no such element with a message',
      {'jsonwire-error': {status: 7}, message: 'gone'},
      `${findFailure('findElement')} Original error: 'gone'`,
    ],
    [
      'no such element without a message',
      {'jsonwire-error': {status: 7}},
      findFailure('findElement'),
    ],
    [
      'no such element over a failed fetch',
      {'jsonwire-error': {status: 7}, message: 'Failed to fetch'},
      couldNotConnect(URL_),
    ],
    ['other json-wire status', {'jsonwire-error': {status: 13}, message: 'm'}, 'm'],
    [
      'data JSON with value.message',
      {data: JSON.stringify({value: {message: 'from body'}}), message: 'outer'},
      'from body',
    ],
    ['data record with value.message', {data: {value: {message: 'structured'}}}, 'structured'],
    [
      'data text that is not JSON',
      {data: '<html>oops</html>', message: 'outer'},
      '<html>oops</html>',
    ],
    ['data JSON without a message', {data: '{"value":{}}', message: 'outer'}, '{"value":{}}'],
    ['data JSON text', {data: '"server says no"', message: 'outer'}, 'server says no'],
    ['data record without a message falls through', {data: {value: {}}, message: 'outer'}, 'outer'],
    ['empty data falls through', {data: '', message: 'outer'}, 'outer'],
    ['message', {message: 'plain'}, 'plain'],
    ['code', {code: 'EHOSTUNREACH'}, 'EHOSTUNREACH'],
    ['nothing', {}, 'Could not start session'],
    ['no error at all', undefined, 'Could not start session'],
  ])('%s', (_name, error, expected) => {
    showError(error as any, {methodName: 'findElement', secs: 0, url: URL_});
    expect(shown).toHaveLength(1);
    expect(shown[0].args.description).toBe(expected);
    expect(log.error).toHaveBeenCalledWith(expected);
  });

  it('leaves the address empty without a url and inserts it unescaped', () => {
    showError({code: 'ECONNREFUSED'});
    expect(shown[0].args.description).toBe(couldNotConnect(''));
    showError({code: 'ECONNREFUSED'}, {url: 'http://h/?a=1&b=<2>'});
    expect(shown[1].args.description).toBe(couldNotConnect('http://h/?a=1&b=<2>'));
  });
});

describe('showError notice', () => {
  it.each([
    ['no options: "Error" for 5 s', undefined, {title: 'Error', duration: 5}],
    [
      'method only: host default',
      {methodName: 'getPageSource'},
      {title: "Call to 'getPageSource' failed"},
    ],
    ['secs 0 stays', {secs: 0, url: URL_}, {title: 'Error', duration: 0}],
    [
      'method and secs',
      {methodName: 'tap', secs: 10},
      {title: "Call to 'tap' failed", duration: 10},
    ],
  ])('%s', (_name, options, expected) => {
    showError({message: 'boom'}, options as any);
    expect(shown).toEqual([{type: 'error', args: {description: 'boom', ...expected}}]);
  });
});
