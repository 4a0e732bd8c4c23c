/*
 * Exercises the session file code in both directions: text read, migrated and checked into an
 * object, and a saved set turned into an exportable record and file name. Refusals are judged by
 * two outputs together, the null result and the one reason passed to the log, so the logger's
 * error method is replaced around each test. Expected messages are spelled out in full, which ties
 * them to the order of the checks. The later tests follow secrets through export, where fields,
 * addresses and capability values are emptied, and back through the refill from the user's own
 * record.
 */
import {log} from './logger';
import {
  parseAndValidateSessionFileString,
  parseSessionFileContents,
  sessionFileName,
  secretCapabilityNames,
  sessionFileOf,
  withoutCredentials,
  withStoredCredentials,
} from './sessionfile-parsing';

/**
 * A file that passes the checks as it stands. Refusal rows override one top-level property, so the
 * logged reason can come only from that change.
 */
const valid = {
  version: 2,
  name: 'My set',
  server: {
    sauce: {username: 'u'},
    advanced: {useProxy: false, proxy: 'http://p', allowUnauthorized: true},
  },
  caps: [{type: 'text', name: 'platformName', value: 'Android', enabled: true}],
};
/**
 * The spread is shallow: an override replaces a whole property such as server. An override of
 * undefined removes the property, because JSON.stringify leaves such keys out.
 */
const file = (over: Record<string, unknown>) => JSON.stringify({...valid, ...over});
/**
 * This prefix marks failures up to and including the version and migration step; the validation
 * prefix marks failures in name, server or caps.
 */
const P = 'Error parsing session file: ';
// A capability value nested n lists deep: its row sits three levels down in the file.
const nested = (n: number) =>
  `{"version":2,"name":"x","server":{"remote":{},"advanced":{}},"caps":[{"type":"text","name":"a","value":${'['.repeat(n)}${']'.repeat(n)}}]}`;
const V = 'Error validating session file: ';

beforeEach(() => {
  vi.spyOn(log, 'error').mockImplementation(() => {});
});
// Restoring after each test lets the next spy start with no calls, which the exact call counts
// rely on.
afterEach(() => vi.restoreAllMocks());

describe('parseSessionFileContents refusals, in check order', () => {
  // Some rows break two rules to pin the order: the entry {"name":"a"} lacks both type and value,
  // and type is reported because the keys are tried as type, name, value. Versions are compared
  // strictly, so the text "2" is refused although the number 2 is accepted.
  it.each([
    ['not JSON', '{', P + 'file is not valid JSON'],
    ['100,000 levels deep', nested(100000), P + 'file is nested deeper than 64 levels'],
    ['one level too deep', nested(62), P + 'file is nested deeper than 64 levels'],
    ['a list', '[1]', P + "'version' property is missing"],
    ['null', 'null', P + "'version' property is missing"],
    ['no version', JSON.stringify({name: 'x'}), P + "'version' property is missing"],
    ['version text "2"', file({version: '2'}), P + "unsupported 'version' value '2'"],
    ['version 1', file({version: 1}), P + "unsupported 'version' value '1'"],
    [
      '1.0 without serverType',
      JSON.stringify({version: '1.0', caps: []}),
      P + "'serverType' property is missing",
    ],
    ['name missing', file({name: undefined}), V + "'name' property is missing or not a string"],
    ['name a number', file({name: 5}), V + "'name' property is missing or not a string"],
    ['name of blanks', file({name: '   '}), V + "'name' property is empty or only whitespace"],
    [
      'server missing',
      file({server: undefined}),
      V + "'server' property is missing or not an object",
    ],
    ['server a list', file({server: []}), V + "'server' property is missing or not an object"],
    [
      'server of three keys',
      file({server: {sauce: {}, remote: {}, advanced: {}}}),
      V +
        "'server' property must have exactly two properties, and one of them must be 'advanced', whose value must be an object",
    ],
    [
      'server without advanced',
      file({server: {sauce: {}, remote: {}}}),
      V +
        "'server' property must have exactly two properties, and one of them must be 'advanced', whose value must be an object",
    ],
    [
      'unknown server type',
      file({server: {madeUp: {}, advanced: {}}}),
      V + "unsupported server type 'madeUp'",
    ],
    [
      'record not an object',
      file({server: {sauce: 'x', advanced: {}}}),
      V + "'sauce' server property must be an object",
    ],
    [
      'advanced extra key',
      file({server: {sauce: {}, advanced: {timeout: 1}}}),
      V + "unsupported advanced server property 'timeout'",
    ],
    [
      'useProxy not a flag',
      file({server: {sauce: {}, advanced: {useProxy: 'yes'}}}),
      V + "'useProxy' property is not a boolean",
    ],
    [
      'proxy a number',
      file({server: {sauce: {}, advanced: {proxy: 8080}}}),
      V + "'proxy' property is not a string",
    ],
    ['caps missing', file({caps: undefined}), V + "'caps' property is missing or not an array"],
    ['caps entry a text', file({caps: ['x']}), V + `capability '"x"' is not an object`],
    [
      'caps entry without value',
      file({caps: [{type: 'text', name: 'a'}]}),
      V + `capability '{"type":"text","name":"a"}' must have the 'value' property`,
    ],
    [
      'caps entry without type, first missing named',
      file({caps: [{name: 'a'}]}),
      V + `capability '{"name":"a"}' must have the 'type' property`,
    ],
    [
      'bad capability type',
      file({caps: [{type: 'string', name: 'a', value: 1}]}),
      V + "'string' is not a valid capability type",
    ],
  ])('%s', (_n, text, reason) => {
    expect(parseSessionFileContents(text)).toBeNull();
    // Checking stops at the first failure, so a second call would mean that a later check still
    // ran.
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith(reason);
  });
});

describe('parseSessionFileContents acceptance', () => {
  // The row with 61 nested lists sits exactly on the limit: object, caps list and row make 3
  // levels, and 3 + 61 = 64. A null value passes because only the presence of the key is tested.
  it.each([
    ['a valid file', file({})],
    ['a null value', file({caps: [{type: 'text', name: 'a', value: null}]})],
    ['a value nested to the limit', nested(61)],
    ['a json_object row', file({caps: [{type: 'json_object', name: 'a', value: '{}'}]})],
    ['a name with blanks around it, kept untrimmed', file({name: '  padded  '})],
  ])('%s', (_n, text) => {
    expect(parseSessionFileContents(text)).toEqual(JSON.parse(text));
    expect(log.error).not.toHaveBeenCalled();
  });

  it('migrates a version "1.0" file, keeping only its type and advanced records', () => {
    const old = {
      version: '1.0',
      serverType: 'sauce',
      server: {sauce: {username: 'u'}, remote: {hostname: 'h'}, advanced: {useProxy: true}},
      caps: [{type: 'text', name: 'a', value: 'b'}],
      visibleProviders: ['sauce'],
      name: 'dropped',
      extra: 1,
    };
    const out = parseAndValidateSessionFileString(JSON.stringify(old));
    // serverType and visibleProviders are skipped by the migration and worked out again from the
    // server's key. The old name gives way to the default, while an unknown key such as extra is
    // carried over.
    expect(out).toEqual({
      version: 2,
      name: '(unnamed)',
      server: {sauce: {username: 'u'}, advanced: {useProxy: true}},
      caps: old.caps,
      extra: 1,
      serverType: 'sauce',
      visibleProviders: ['sauce'],
    });
    // toEqual ignores key order and keys holding undefined, so the exact key list is compared
    // separately.
    expect(Object.keys(out!.server)).toEqual(['sauce', 'advanced']);
  });

  it('a "1.0" file without records gets empty ones', () => {
    const out = parseAndValidateSessionFileString(
      JSON.stringify({version: '1.0', serverType: 'remote', caps: []}),
    );
    // The remote type yields no visible providers, whereas another type yields a list holding
    // itself.
    expect(out).toMatchObject({
      server: {remote: {}, advanced: {}},
      serverType: 'remote',
      visibleProviders: [],
    });
  });
});

describe('writing session files', () => {
  it.each([
    ['a slash', 'a/b', 'a_b.korvansession'],
    ['no name', '', '(unnamed).korvansession'],
    ['a reserved name', 'CON', '_.korvansession'],
  ])('file name of %s', (_n, name, expected) => {
    // The name goes through sessionFileOf first because that is where an empty one becomes the
    // default; sessionFileName would return the bare extension.
    expect(sessionFileName(sessionFileOf({name, serverType: 'remote'}).name)).toBe(expected);
  });

  it('keeps a long name within 255 bytes with its extension, whole characters only', () => {
    // Each é takes 2 bytes. The extension takes 14 of the 255, leaving 241, so 120 characters (240
    // bytes) fit and the name ends up 254 bytes long.
    const name = sessionFileName('é'.repeat(300));
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('.korvansession')).toBe(true);
    // U+FFFD is what decoding gives for a character cut in half; cutting by code point avoids it.
    expect(name).not.toContain('\uFFFD');
  });

  it('writes two records without credentials and rows without ids', () => {
    // The path is emptied because it repeats the access key, and the sauce record is left out
    // because only the chosen type and advanced are written.
    const out = sessionFileOf({
      name: ' set ',
      serverType: 'fireflinkdevicefarm',
      server: {
        fireflinkdevicefarm: {
          host: 'f.io',
          accessKey: 'sek',
          path: '/x?accessKey=sek',
          licenseId: 'l',
        },
        advanced: {proxy: 'p'},
        sauce: {accessKey: 'other'},
      },
      caps: [{id: '1', type: 'text', name: 'a', value: 'b', enabled: false}],
    });
    expect(out).toEqual({
      version: 2,
      name: 'set',
      server: {
        fireflinkdevicefarm: {host: 'f.io', accessKey: '', path: '', licenseId: 'l'},
        advanced: {proxy: 'p'},
      },
      caps: [{type: 'text', name: 'a', value: 'b', enabled: false}],
    });
  });

  it('empties an address that holds a secret percent-encoded', () => {
    // The raw key k&y=1 does not occur in the path, but its encoded form k%26y%3D1 does, so the
    // search must try both.
    expect(
      withoutCredentials({
        accessKey: 'k&y=1',
        path: '/wd/hub?accessKey=k%26y%3D1&licenseId=l',
        host: 'f.io',
      }),
    ).toEqual({accessKey: '', path: '', host: 'f.io'});
  });

  it.each([['apiKey'], ['token'], ['accessKey']])('empties %s', (field) => {
    expect(withoutCredentials({[field]: 'x', username: 'u'})).toEqual({[field]: '', username: 'u'});
  });

  it.each([
    ['headspin', 'https://x.io/v0/TOKEN/wd/hub', ''],
    ['astrofarm', 'https://a.io/d/korvan/TOKEN', ''],
    ['mobitru', 'https://app.example/wd/hub', 'https://app.example/wd/hub'],
  ])('treats the %s address as a secret only where it carries a token', (type, url, kept) => {
    // The field name is the same in each row; only the server type passed along decides whether
    // the address counts as a secret.
    expect(withoutCredentials({webDriverUrl: url}, type)).toEqual({webDriverUrl: kept});
  });

  it('fills an emptied token address from the user own record', () => {
    const own = {webDriverUrl: 'https://x.io/v0/TOKEN/wd/hub'};
    expect(withStoredCredentials({webDriverUrl: ''}, own, 'headspin')).toEqual(own);
    // For a type whose address is no secret, an empty one is the file's real value and must not be
    // overwritten.
    expect(withStoredCredentials({webDriverUrl: ''}, own, 'mobitru')).toEqual({webDriverUrl: ''});
  });
});

describe('exported files leave secrets out', () => {
  it('empties secret capability values and the address paths that carry a token', () => {
    const file = sessionFileOf({
      name: 's',
      serverType: 'headspin',
      server: {
        headspin: {webDriverUrl: 'https://h.example/v0/TOK/wd/hub', path: '/v0/TOK/wd/hub'},
        advanced: {},
      },
      caps: [
        {name: 'korvan:accessKey', value: 'K1', type: 'text'},
        {name: 'vendor:apiToken', value: 'K2', type: 'text'},
        {name: 'platformName', value: 'Android', type: 'text'},
      ],
    });
    // The pattern is case-sensitive, so the capability name containing "Token" does not trip it.
    expect(JSON.stringify(file)).not.toMatch(/TOK|K1|K2/);
    // The path does not contain the full webDriverUrl, so the search for repeated secrets would
    // miss it; it has to be a secret field of this type itself.
    expect(file.server.headspin).toEqual({webDriverUrl: '', path: ''});
    expect(file.caps.map((c) => c.value)).toEqual(['', '', 'Android']);
    // Names alone decide here, so rows without a value are listed too.
    expect(
      secretCapabilityNames([{name: 'korvan:accessKey'}, {name: 'platformName'}, {name: 'pwd'}]),
    ).toEqual(['korvan:accessKey', 'pwd']);
  });
});
