/*
 * Checks the WebDriver client from the address it builds to the error it reports. The helper
 * functions are called directly with tables of inputs. The request tests replace the global fetch
 * through stubFetch, make real client calls and then read the recorded requests, so no server is
 * needed. The last part turns a server's method map into command rows of the kind registerCommands
 * accepts.
 */
import {afterEach, describe, expect, it, vi} from 'vitest';
import {clientCommandFor} from '../../constants/commands';
import {basicAuthorization, buildUrl, WebDriverClient} from './client';
import {rowsFromMethodMap} from './command-table';
import {errorFromNetwork, errorFromReply} from './errors';

describe('buildUrl', () => {
  it.each([
    [{}, '/status', 'http://127.0.0.1:4723/status'],
    [{path: ''}, '/status', 'http://127.0.0.1:4723/status'],
    [{path: 'wd/hub/'}, '/session', 'http://127.0.0.1:4723/wd/hub/session'],
    [
      {path: '/wd/hub?token=a&b=c'},
      '/session/1/url',
      'http://127.0.0.1:4723/wd/hub/session/1/url?token=a&b=c',
    ],
    [{path: '/?token=a'}, '/status', 'http://127.0.0.1:4723/status?token=a'],
    [
      {protocol: 'https', hostname: 'hub.example.test', port: 443},
      '/status',
      'https://hub.example.test:443/status',
    ],
    [{hostname: '::1', port: '4724'}, '/status', 'http://[::1]:4724/status'],
  ])('%j + %s gives %s', (opts, path, url) => {
    // The rows cover the defaults, slash repair and the query: the base '/wd/hub?token=a&b=c' is
    // split at the question mark, the command path goes in between and the query moves to the end.
    // A port is written out even when it is the scheme's usual 443.
    expect(buildUrl(opts, path)).toBe(url);
  });
});

describe('basicAuthorization', () => {
  it('encodes user and key as UTF-8 before Base64', () => {
    // btoa throws on characters above 255, such as the euro sign, so the client must turn the text
    // into bytes first. The key also contains a colon, which has to pass through unchanged.
    expect(basicAuthorization('ü', 'k:€')).toBe(
      `Basic ${Buffer.from('ü:k:€', 'utf8').toString('base64')}`,
    );
    expect(basicAuthorization('user', 'key')).toBe('Basic dXNlcjprZXk=');
  });
});

describe('errorFromNetwork', () => {
  it.each([
    ['a window refusal', new TypeError('Failed to fetch'), 'ECONNREFUSED'],
    [
      'a Node refusal',
      new TypeError('fetch failed', {cause: {code: 'ECONNREFUSED'}}),
      'ECONNREFUSED',
    ],
    [
      'a dual-stack refusal',
      new TypeError('fetch failed', {
        cause: new AggregateError([Object.assign(new Error('x'), {code: 'ECONNREFUSED'})]),
      }),
      'ECONNREFUSED',
    ],
    ['an unknown host', new TypeError('fetch failed', {cause: {code: 'ENOTFOUND'}}), 'ENOTFOUND'],
    [
      'a bad address',
      Object.assign(new TypeError('Invalid URL'), {code: 'ERR_INVALID_URL'}),
      'ERR_INVALID_URL',
    ],
  ])('gives %s its code and a "Failed to fetch" message', (_, error, code) => {
    const mapped = errorFromNetwork(error, 'GET /status', 1000);
    // The name is the same for these failures, so callers have to tell them apart by code. A
    // window gives no cause, and its bare 'Failed to fetch' is read as a refusal; Node puts the
    // code on the cause, or inside an AggregateError.
    expect(mapped).toMatchObject({code, name: 'unknown error'});
    expect(mapped.message).toContain('Failed to fetch');
    expect(mapped.message).toContain('GET /status');
  });

  it('names a time-out', () => {
    // The same kind of exception that AbortSignal.timeout raises in sendRequest.
    const timeout = new DOMException('signal timed out', 'TimeoutError');
    expect(errorFromNetwork(timeout, 'GET /status', 250)).toMatchObject({
      name: 'timeout',
      code: 'ETIMEDOUT',
      message: 'No reply to GET /status within 250 ms',
    });
  });
});

describe('errorFromReply', () => {
  it.each([
    [200, {value: null}],
    [200, {status: 0, value: 'x', sessionId: 's'}],
    [200, undefined],
  ])('reads HTTP %s %j as a success', (status, body) => {
    // No error object means success. A null value, a legacy status of 0 and a body that could not
    // be parsed are not failures in themselves.
    expect(errorFromReply(status, body, 'GET /x')).toBeUndefined();
  });

  it.each([
    [
      500,
      {value: {error: 'unknown error', message: 'gone'}},
      {name: 'unknown error', message: 'gone'},
    ],
    [
      404,
      {value: {error: 'no such element', message: ''}},
      {name: 'no such element', message: 'no such element'},
    ],
    [
      200,
      {status: 7, value: {message: 'none'}},
      {name: 'no such element', 'jsonwire-error': {status: 7}},
    ],
    [500, {status: 6, value: {}}, {name: 'invalid session id', 'jsonwire-error': {status: 6}}],
    [500, {status: 99, value: {}}, {name: 'unknown error', 'jsonwire-error': {status: 99}}],
    [404, undefined, {name: 'unknown command'}],
    [502, undefined, {name: 'unknown error', message: 'The server answered GET /x with HTTP 502'}],
  ])('reads HTTP %s %j as an error', (status, body, expected) => {
    const error = errorFromReply(status, body, 'GET /x');
    // The HTTP status is kept apart from the legacy one: a reply of HTTP 200 with status 7 gives
    // status 200 and 'jsonwire-error' 7.
    expect(error).toMatchObject({...expected, status});
    // The reply body stays available to callers, and is undefined where none could be parsed.
    expect(error?.data).toEqual(body);
  });

  it('says a bare 404 could not find the resource', () => {
    expect(errorFromReply(404, undefined, 'GET /x')?.message).toContain(
      'The requested resource could not be found',
    );
  });
});

describe('WebDriverClient requests', () => {
  // The stub is global, so it would otherwise carry over into the next test.
  afterEach(() => vi.unstubAllGlobals());

  // Installs a fetch that answers with the given replies in order and repeats the last one. An
  // Error is thrown, as a network failure would be. At least one reply is needed, since with none
  // there is nothing to clone.
  function stubFetch(...replies: (Response | Error)[]) {
    const calls: {url: string; init: RequestInit}[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // Recorded before the reply is chosen, so refused attempts are counted too.
        calls.push({url, init});
        const reply = replies.length > 1 ? replies.shift()! : replies[0];
        if (reply instanceof Error) {
          throw reply;
        }
        // A response body can be read once and the client reads it, so a clone keeps the repeated
        // last reply usable.
        return reply.clone();
      }),
    );
    return calls;
  }
  const json = (value: unknown, status = 200) =>
    new Response(JSON.stringify(value), {status, headers: {'content-type': 'application/json'}});
  // The session id contains a space so that expected addresses show it encoded, as s%201.
  const client = (opts = {}) => new WebDriverClient({port: 4723, ...opts}, {sessionId: 's 1'});

  it('fills path parameters first, then body fields, and leaves out missing ones', async () => {
    const calls = stubFetch(json({value: null}));
    // 'el/1' fills the path parameter, its slash encoded as %2F so that it stays one path segment;
    // the other two arguments become using and value.
    await client().call('findElementsFromElement', 'el/1', 'xpath', '//a');
    // undefined holds the place of a body field and is left out, so 500 lands in pageLoad.
    await client().call('setTimeouts', undefined, 500);
    expect(calls.map((c) => [c.init.method, c.url, JSON.parse(String(c.init.body))])).toEqual([
      [
        'POST',
        'http://127.0.0.1:4723/session/s%201/element/el%2F1/elements',
        {using: 'xpath', value: '//a'},
      ],
      ['POST', 'http://127.0.0.1:4723/session/s%201/timeouts', {pageLoad: 500}],
    ]);
    expect(calls[0].init.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
    });
  });

  it('nests the page size and margins of a print request', async () => {
    const calls = stubFetch(json({value: 'JVBER'}));
    // Arguments are matched by position, so a skipped field still needs its undefined: after the
    // page size, 1 becomes top, the next is skipped and 2 becomes left.
    await client().call('printPage', 'landscape', undefined, true, 21, 29.7, 1, undefined, 2);
    expect(JSON.parse(String(calls[0].init.body))).toEqual({
      orientation: 'landscape',
      background: true,
      page: {width: 21, height: 29.7},
      margin: {top: 1, left: 2},
    });
  });

  it('sends GET and DELETE without a body', async () => {
    const calls = stubFetch(json({value: 'x'}));
    // 'extra' is more than the path can take, and a GET has no body to hold it, so it is dropped.
    await client().call('getElementAttribute', 'e1', 'resource-id', 'extra');
    await client().call('deleteSession');
    expect(calls.map((c) => [c.init.method, c.url, c.init.body])).toEqual([
      ['GET', 'http://127.0.0.1:4723/session/s%201/element/e1/attribute/resource-id', undefined],
      ['DELETE', 'http://127.0.0.1:4723/session/s%201', undefined],
    ]);
    expect(calls[0].init.headers).not.toHaveProperty('content-type');
  });

  it('lets given headers replace ours, whatever their spelling', async () => {
    const calls = stubFetch(json({value: null}));
    await client({
      headers: {'Content-Type': 'application/json', 'X-Extra': '1'},
      user: 'u',
      key: 'k',
    }).call('back');
    // An exact match, so a second spelling of content-type would fail here. The given value
    // replaces the default because names are lower-cased before they are stored.
    expect(calls[0].init.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-extra': '1',
      authorization: 'Basic dTpr',
    });
  });

  it('gives scripts an empty argument list when none is passed', async () => {
    const calls = stubFetch(json({value: 1}));
    expect(await client().call('executeScript', 'mobile: deviceInfo')).toBe(1);
    // The empty list comes from the row's defaults; a missing argument does not overwrite a
    // default.
    expect(JSON.parse(String(calls[0].init.body))).toEqual({
      script: 'mobile: deviceInfo',
      args: [],
    });
  });

  it('fails before sending when a path parameter is missing', async () => {
    const calls = stubFetch(json({value: null}));
    // Thrown while the path is being prepared, which is why no request is recorded below.
    await expect(client().call('elementClick')).rejects.toMatchObject({
      name: 'invalid argument',
      message: "The command 'elementClick' needs a value for 'elementId'",
    });
    expect(calls).toHaveLength(0);
  });

  it.each([
    [0, 1],
    [2, 3],
  ])('with %s retries tries a refused connection %s times', async (retries, tries) => {
    // The single reply repeats, so each attempt is refused. The first attempt is not a retry,
    // hence 2 retries make 3 tries.
    const calls = stubFetch(new TypeError('Failed to fetch'));
    await expect(client({connectionRetryCount: retries}).call('status')).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    expect(calls).toHaveLength(tries);
  });

  it('retries network failures only, not server errors', async () => {
    // One refusal, then an answer with HTTP 500. Any answer ends the retry loop, so two of the
    // three allowed retries stay unused.
    const calls = stubFetch(
      new TypeError('Failed to fetch'),
      json({value: {error: 'unknown error', message: 'm'}}, 500),
    );
    await expect(client({connectionRetryCount: 3}).call('status')).rejects.toMatchObject({
      name: 'unknown error',
    });
    expect(calls).toHaveLength(2);
  });

  it('keeps request bodies out of error messages', async () => {
    stubFetch(new TypeError('Failed to fetch'));
    // The typed text travels in the body, while error messages are given just the verb and the
    // path template.
    const error = await client()
      .call('elementSendKeys', 'e1', 'secret-password')
      .catch((e: Error) => e);
    expect(JSON.stringify({message: (error as Error).message})).not.toContain('secret-password');
  });
});

describe('rowsFromMethodMap', () => {
  it('keeps verb and path, takes body fields without path parameters, and skips unknown names', () => {
    // Covers a lower-case verb, a command without a client name, a verb mapped to null and a
    // second verb on the same path.
    const rows = rowsFromMethodMap(
      {
        '/session/:sessionId/element/:elementId/attribute/:name': {
          get: {command: 'getAttribute', params: [{name: 'name'}]},
        },
        '/session/:sessionId/korvan/vendor/x': {POST: {command: 'vendorOnlyThing'}},
        '/session/:sessionId/timeouts': {
          POST: {command: 'timeouts', params: [{name: 'implicit'}, {name: 'script'}]},
          PATCH: {command: 'timeouts'},
        },
        '/status': {GET: null},
      },
      clientCommandFor,
    );
    // Server names become client names, getAttribute turning into getElementAttribute. Its name
    // parameter is already in the path, so params is empty; listing it again would make the client
    // expect it twice. The exact match also shows that the vendor command, the PATCH entry and the
    // null entry give no rows.
    expect(rows).toEqual([
      {
        name: 'getElementAttribute',
        method: 'GET',
        path: '/session/:sessionId/element/:elementId/attribute/:name',
        params: [],
      },
      {
        name: 'setTimeouts',
        method: 'POST',
        path: '/session/:sessionId/timeouts',
        params: ['implicit', 'script'],
      },
    ]);
  });
});
