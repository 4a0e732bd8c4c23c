// @vitest-environment jsdom
import en from '../../../../locales/en/translation.json';
import {collectNotifications} from '../../../../test/integration/engine-helpers';
import {setupTestI18n} from '../testing/i18n';
import {log} from './logger';
import {showError} from './show-error';

/**
 * Passing this as the `url` option marks a call as a session start in showError, which lets a 404
 * reply count as a connection failure.
 */
const URL_ = 'http://127.0.0.1:4723/';
/**
 * Expected texts come from the translation file, since the tables below are built while tests are
 * collected, before beforeAll has run. String `replace` fills the first placeholder only and reads
 * `$` sequences in the inserted text specially, so test addresses must not hold them.
 */
const couldNotConnect = (url: string) => en.couldNotConnect.replace('{{url}}', url);
const findFailure = (m: string) => en.findElementFailure.replace('{{methodName}}', m);

/**
 * Both are reassigned before each test. `shown` is the collector's own list, taken before
 * showError runs, so later notices appear in it.
 */
let notices: ReturnType<typeof collectNotifications>;
let shown: typeof notices.seen;

// showError translates its texts when called, so the translations must be set up before the first
// test body; returning the result lets the runner wait for it if it is a promise.
beforeAll(() => setupTestI18n());
beforeEach(() => {
  notices = collectNotifications();
  shown = notices.seen;
  // Keeps expected failures out of the test output and turns log.error into a spy, which the
  // toHaveBeenCalledWith check below needs.
  vi.spyOn(log, 'error').mockImplementation(() => {});
});
// Ends this test's collection and puts the real log.error back, so nothing carries over into the
// next test.
afterEach(() => {
  notices.stop();
  vi.restoreAllMocks();
});

describe('showError message', () => {
  // Rows hold a name, the error and the expected description. showError first picks a message and
  // then lets a connection failure replace it: status 7 with 'Failed to fetch' first gives the
  // find-element text, yet ends as couldNotConnect. Fetch failures are compared as whole messages
  // and only where there is no reply, so 'Upstream: fetch failed' under status 500 stays as
  // written.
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
      "a reachable server's message naming a fetch failure stays",
      {status: 500, data: {value: {error: 'unknown error', message: 'Upstream: fetch failed'}}},
      'Upstream: fetch failed',
    ],
    [
      'a reply whose whole message is a fetch failure stays',
      {status: 500, data: {value: {message: 'Failed to fetch'}}, message: 'Failed to fetch'},
      'Failed to fetch',
    ],
    [
      "the client's failed request, told by its cause",
      {
        message: 'Failed to fetch http://h:1/session (ENOTFOUND)',
        code: 'ENOTFOUND',
        cause: new TypeError('fetch failed'),
      },
      couldNotConnect(URL_),
    ],
    [
      'an error of ours that wraps a failed fetch keeps its message',
      {message: 'Could not confirm the session', cause: new TypeError('Failed to fetch')},
      'Could not confirm the session',
    ],
    [
      'a start that meets no WebDriver endpoint',
      {
        status: 404,
        data: {
          value: {error: 'unknown command', message: 'The requested resource could not be found'},
        },
      },
      couldNotConnect(URL_),
    ],
    [
      'a doubled error name shows once',
      {message: 'unknown command: unknown command: session/1/korvan/settings'},
      'unknown command: session/1/korvan/settings',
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
    // Each row runs as a session start because `url` is given, but only the 404 row depends on
    // that. The method name fills the find-element text of the status 7 rows.
    showError(error as any, {methodName: 'findElement', secs: 0, url: URL_});
    expect(shown).toHaveLength(1);
    expect(shown[0].args.description).toBe(expected);
    // The log gets the final text, after any replacement, so log and notice agree.
    expect(log.error).toHaveBeenCalledWith(expected);
  });

  // With no `url`, the address falls back to `server`. The call is then no session start, but a
  // bare fetch failure still counts because the error has neither status nor data.
  it("names the running session's server when its call reaches no server", () => {
    showError(
      {message: 'Failed to fetch'},
      {server: 'http://10.0.0.5:4723/', methodName: 'getPageSource', secs: 10},
    );
    expect(shown[0].args.description).toBe(couldNotConnect('http://10.0.0.5:4723/'));
  });

  // The counterpart of the 404 row above: without `url` the reply proves that a server answered,
  // so the message from its body is kept.
  it('reads a not-found reply of a running session as the server wrote it', () => {
    showError(
      {status: 404, data: {value: {message: 'The requested resource could not be found'}}},
      {methodName: 'getSettings', secs: 10},
    );
    expect(shown[0].args.description).toBe('The requested resource could not be found');
  });

  // A lost session is told either by the error's name or by JSON wire status 6. The replacement
  // also needs a method name; without one the plain message would show.
  it.each([
    ['W3C', {name: 'invalid session id', message: 'invalid session id'}],
    ['JSON wire', {'jsonwire-error': {status: 6}, message: 'invalid session id'}],
  ])('says that a lost session (%s) no longer runs on the server', (_kind, error) => {
    // The message picked first, 'invalid session id', becomes the {{message}} part of the longer
    // sentence.
    showError(error, {methodName: 'getPageSource', secs: 10});
    expect(shown[0].args.description).toBe(
      en.sessionNoLongerRuns.replace('{{message}}', 'invalid session id'),
    );
  });

  // Without options both `url` and `server` are missing, so the placeholder becomes empty text.
  // The second address holds &, < and >, which i18next's HTML escaping would change.
  it('leaves the address empty without a url and inserts it unescaped', () => {
    showError({code: 'ECONNREFUSED'});
    expect(shown[0].args.description).toBe(couldNotConnect(''));
    showError({code: 'ECONNREFUSED'}, {url: 'http://h/?a=1&b=<2>'});
    // Index 1, because the list keeps the first call's notice within the same test.
    expect(shown[1].args.description).toBe(couldNotConnect('http://h/?a=1&b=<2>'));
  });
});

describe('showError notice', () => {
  // The 5 seconds apply only when no options object is given at all. An object without `secs`
  // passes no duration and leaves the choice to the notification, while `secs: 0` is passed on as
  // 0 and not taken for missing.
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
    // Comparing the whole list also proves that exactly one notice was raised.
    expect(shown).toEqual([{type: 'error', args: {description: 'boom', ...expected}}]);
  });
});
