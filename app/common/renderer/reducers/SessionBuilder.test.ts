/*
 * Checks the builder reducer action by action, and getCapsObject, which turns capability rows into
 * a plain object. States made by the state helper are deeply frozen, so a reducer that writes in
 * place throws instead of passing unnoticed. Results are compared by identity where the slice has
 * to share parts of the old state. A table covers actions that set or delete a few fields; the
 * groups after it cover row edits and the different ways in which actions merge server records.
 */
import * as A from '../actions/SessionBuilder';
import {getCapsObject} from '../actions/SessionBuilder';
import {SERVER_TYPES} from '../constants/session-builder';
import builder, {getInitialState, type BuilderState} from './SessionBuilder';

/**
 * The overrides are spread last, so they beat the defaults. Without an id of its own every row is
 * "r1", so tests that address rows by id pass one.
 */
const row = (over: Record<string, unknown>) => ({id: 'r1', type: 'text', enabled: true, ...over});

/**
 * Children are frozen before their parent, and the same object is returned, so objects passed in
 * are frozen too. There is no guard against cycles; a cyclic value would recurse without end.
 */
function deepFreeze<T>(obj: T): T {
  if (obj && typeof obj === 'object') {
    Object.values(obj).forEach(deepFreeze);
    Object.freeze(obj);
  }
  return obj;
}

/**
 * The overlay is shallow: an override of server replaces the whole map, so a test that wants to
 * change one record has to spread the initial map itself.
 */
function state(over: Partial<BuilderState> = {}): BuilderState {
  return deepFreeze({...getInitialState(), ...over});
}

describe('builder slice: initial state', () => {
  it('has one fresh text row, remote, tab new and the 23 server records', () => {
    // An undefined state makes the reducer fall back to its own initial state, as a store does at
    // start.
    const s = builder(undefined, {type: '@@INIT'});
    expect(s.caps).toHaveLength(1);
    // The id is generated, so only its type can be fixed here.
    expect(s.caps[0]).toEqual({id: expect.any(String), type: 'text', enabled: true});
    expect(s.serverType).toBe('remote');
    expect(s.tabKey).toBe('new');
    // Arrays are compared in order, so the records must also follow the order of SERVER_TYPES.
    expect(Object.keys(s.server)).toEqual(Object.values(SERVER_TYPES));
    expect(Object.keys(s.server)).toHaveLength(23);
    for (const [type, rec] of Object.entries(s.server)) {
      // Sauce is the one record that starts with a field; later tests use it to tell a merge from
      // a replacement.
      expect(rec).toEqual(type === 'sauce' ? {dataCenter: 'us-west-1'} : {});
    }
    expect(s.isCapsDirty).toBe(true);
    expect(s.addVendorPrefixes).toBe(true);
    expect(s.isValidCapsJson).toBe(true);
  });

  it('leaves the slice as it is for an unknown action', () => {
    const s = state();
    // Identity, not equality: a copy would look like a change to whoever compares references.
    expect(builder(s, {type: 'SOMETHING_ELSE'})).toBe(s);
  });
});

describe('builder slice: action table', () => {
  // [name, state before, action, expected fields, fields that must be absent]
  const cases: [string, Partial<BuilderState>, any, Record<string, unknown>, string[]][] = [
    ['loading on', {}, {type: A.NEW_SESSION_LOADING}, {newSessionLoading: true}, []],
    [
      'loading removed',
      {newSessionLoading: true},
      {type: A.NEW_SESSION_DONE},
      {},
      ['newSessionLoading'],
    ],
    [
      'save closes the dialog',
      {showSaveAsModal: true},
      {type: A.SAVE_SESSION_REQUESTED},
      {},
      ['showSaveAsModal'],
    ],
    [
      'save done',
      {isEditingDesiredCapsName: true, isDuplicateCapsName: true, saveAsText: 'x'},
      {type: A.SAVE_SESSION_DONE},
      {isEditingDesiredCapsName: false, isDuplicateCapsName: false},
      ['saveAsText'],
    ],
    [
      'saved list',
      {},
      {type: A.GET_SAVED_SESSIONS_DONE, savedSessions: [{uuid: 'u'}]},
      {savedSessions: [{uuid: 'u'}]},
      [],
    ],
    [
      'saved list none',
      {savedSessions: [{uuid: 'u'}]},
      {type: A.GET_SAVED_SESSIONS_DONE},
      {savedSessions: []},
      [],
    ],
    ['tabs', {}, {type: A.SWITCHED_TABS, key: 'attach'}, {tabKey: 'attach'}, []],
    ['save-as open', {}, {type: A.SAVE_AS_MODAL_REQUESTED}, {showSaveAsModal: true}, []],
    [
      'save-as hidden',
      {showSaveAsModal: true, saveAsText: 'a', isDuplicateCapsName: true},
      {type: A.HIDE_SAVE_AS_MODAL_REQUESTED},
      {isDuplicateCapsName: false},
      ['showSaveAsModal', 'saveAsText'],
    ],
    ['save-as text', {}, {type: A.SET_SAVE_AS_TEXT, saveAsText: 'n'}, {saveAsText: 'n'}, []],
    [
      'delete done of the loaded set clears it',
      {capsUUID: 'u1', capsName: 'one'},
      {type: A.DELETE_SAVED_SESSION_DONE, uuid: 'u1'},
      {capsUUID: null, capsName: null},
      [],
    ],
    [
      'delete done of another set keeps the loaded one',
      {capsUUID: 'u1', capsName: 'one'},
      {type: A.DELETE_SAVED_SESSION_DONE, uuid: 'u2'},
      {capsUUID: 'u1', capsName: 'one'},
      [],
    ],
    [
      'server type',
      {},
      {type: A.CHANGE_SERVER_TYPE, serverType: 'kobiton'},
      {serverType: 'kobiton'},
      [],
    ],
    ['sessions requested', {}, {type: A.GET_SESSIONS_REQUESTED}, {gettingSessions: true}, []],
    [
      'sessions done keeps the attach id',
      {gettingSessions: true, attachSessId: 's1'},
      {type: A.GET_SESSIONS_DONE, sessions: [{id: 's1'}]},
      {gettingSessions: false, runningKorvanSessions: [{id: 's1'}], attachSessId: 's1'},
      [],
    ],
    [
      'sessions done without a list clears the attach id',
      {gettingSessions: true, attachSessId: 's1', runningKorvanSessions: [{id: 'x'}]},
      {type: A.GET_SESSIONS_DONE},
      {gettingSessions: false, runningKorvanSessions: [], attachSessId: null},
      [],
    ],
    [
      'name editor opens with the loaded name',
      {capsName: 'mine'},
      {type: A.ENABLE_DESIRED_CAPS_NAME_EDITOR},
      {isEditingDesiredCapsName: true, desiredCapsName: 'mine'},
      [],
    ],
    [
      'name editor aborted',
      {isEditingDesiredCapsName: true, isDuplicateCapsName: true, desiredCapsName: 'x'},
      {type: A.ABORT_DESIRED_CAPS_NAME_EDITOR},
      {isEditingDesiredCapsName: false, isDuplicateCapsName: false, desiredCapsName: null},
      [],
    ],
    ['name saved', {}, {type: A.SAVE_DESIRED_CAPS_NAME, name: 'n2'}, {capsName: 'n2'}, []],
    [
      'name typed',
      {},
      {type: A.SET_DESIRED_CAPS_NAME, desiredCapsName: 'n3'},
      {desiredCapsName: 'n3'},
      [],
    ],
    [
      'raw editor aborted',
      {isEditingDesiredCaps: true, rawDesiredCaps: '{}'},
      {type: A.ABORT_DESIRED_CAPS_EDITOR},
      {isEditingDesiredCaps: false, rawDesiredCaps: null},
      [],
    ],
    [
      'raw caps saved',
      {isEditingDesiredCaps: true, isCapsDirty: false},
      {type: A.SAVE_RAW_DESIRED_CAPS, caps: [row({name: 'a'})]},
      {isEditingDesiredCaps: false, caps: [row({name: 'a'})], isCapsDirty: true},
      [],
    ],
    [
      'raw text',
      {},
      {
        type: A.SET_RAW_DESIRED_CAPS,
        rawDesiredCaps: '{',
        isValidCapsJson: false,
        invalidCapsJsonReason: 'bad',
      },
      {rawDesiredCaps: '{', isValidCapsJson: false, invalidCapsJsonReason: 'bad'},
      [],
    ],
    [
      'raw json error switches checking on',
      {},
      {type: A.SHOW_DESIRED_CAPS_JSON_ERROR, message: 'Unexpected end'},
      {invalidCapsJsonReason: 'Unexpected end', isValidCapsJson: false, isValidatingCapsJson: true},
      [],
    ],
    [
      'provider dialog',
      {},
      {type: A.IS_ADDING_CLOUD_PROVIDER, isAddingProvider: true},
      {isAddingCloudProvider: true},
      [],
    ],
    [
      'providers',
      {},
      {type: A.SET_PROVIDERS, providers: ['sauce']},
      {visibleProviders: ['sauce']},
      [],
    ],
    [
      'providers none',
      {visibleProviders: ['sauce']},
      {type: A.SET_PROVIDERS},
      {visibleProviders: []},
      [],
    ],
    [
      'prefix switch',
      {},
      {type: A.SET_ADD_VENDOR_PREFIXES, addVendorPrefixes: false},
      {addVendorPrefixes: false},
      [],
    ],
    ['duplicate name', {}, {type: A.SET_CAPABILITY_NAME_ERROR}, {isDuplicateCapsName: true}, []],
    ['upload on', {}, {type: A.SESSION_UPLOAD_REQUESTED}, {isUploadingSessionFiles: true}, []],
    [
      'upload off',
      {isUploadingSessionFiles: true},
      {type: A.SESSION_UPLOAD_DONE},
      {isUploadingSessionFiles: false},
      [],
    ],
  ];

  // Each row is checked in three steps: the expected fields, the fields that must be gone, then
  // everything else.
  it.each(cases)('%s', (_name, before, action, expected, absent) => {
    const s = state(before);
    const next = builder(s, action);
    // Compares only the fields named in the row; the loop further down covers the rest of the old
    // state.
    expect(next).toMatchObject(expected);
    for (const f of absent) {
      // An own-key check, because a field set to undefined would still count as present; these
      // actions have to delete it.
      expect(Object.hasOwn(next, f)).toBe(false);
    }
    // Everything not named keeps its value.
    for (const [k, v] of Object.entries(s)) {
      // The loop walks the keys of the old state, so a field that the action newly adds is checked
      // only if the row lists it as expected.
      if (!(k in expected) && !absent.includes(k)) {
        // Compared with Object.is, so arrays and maps that the action does not concern must be
        // passed on, not copied.
        expect(next[k]).toBe(v);
      }
    }
  });

  it.each([
    A.NEW_SESSION_REQUESTED,
    A.GET_SAVED_SESSIONS_REQUESTED,
    A.DELETE_SAVED_SESSION_REQUESTED,
  ])('%s changes nothing', (type) => {
    // Equality is enough for these actions, while the unknown action above must give back the very
    // same object.
    const s = state();
    expect(builder(s, {type, uuid: 'x'})).toEqual(s);
  });
});

describe('builder slice: capability rows', () => {
  it('edits, adds and removes rows; only add leaves the dirty flag alone', () => {
    let s = state({caps: [row({id: 'a'}), row({id: 'b'})], isCapsDirty: false});
    // Here "name" says which field of row "b" to change and "value" what to put there, so the
    // row's own name becomes "platformName".
    s = builder(s, {type: A.SET_CAPABILITY_PARAM, id: 'b', name: 'name', value: 'platformName'});
    expect(s.caps[1]).toEqual(row({id: 'b', name: 'platformName'}));
    expect(s.isCapsDirty).toBe(true);

    // The edit above set the dirty flag, so it is cleared by hand first; otherwise the check below
    // could not show that adding leaves it alone. The result is frozen again for the removal that
    // follows.
    s = deepFreeze(builder({...s, isCapsDirty: false}, {type: A.ADD_CAPABILITY}));
    expect(s.caps).toHaveLength(3);
    expect(s.caps[2]).toEqual({id: expect.any(String), type: 'text', enabled: true});
    // Three distinct ids prove that the generated one collides with neither "a" nor "b".
    expect(new Set(s.caps.map((r) => r.id)).size).toBe(3);
    expect(s.isCapsDirty).toBe(false);

    s = builder(s, {type: A.REMOVE_CAPABILITY, id: 'a'});
    // The added row's id is not known beforehand, so it is read from the result. What this proves
    // is that two rows remain and "b" comes first.
    expect(s.caps.map((r) => r.id)).toEqual(['b', s.caps[1].id]);
    expect(s.isCapsDirty).toBe(true);
  });

  it('seeds the raw editor from every row, enabled or not, values as stored', () => {
    // The rows cover the special cases: "opts" is disabled but still goes in, "platformName"
    // occurs twice and the later "iOS" wins, and "noValue" leaves no trace in the text. The
    // validation flags start out set so that their reset shows.
    const s = state({
      caps: [
        row({id: '1', name: 'platformName', value: 'Android'}),
        row({id: '2', name: 'opts', type: 'object', value: '{"a":1}', enabled: false}),
        row({id: '3', name: 'platformName', value: 'iOS'}),
        row({id: '4', name: 'noValue'}),
      ],
      isValidatingCapsJson: true,
      isValidCapsJson: false,
    });
    const next = builder(s, {type: A.ENABLE_DESIRED_CAPS_EDITOR});
    // Compared as text, so key order and the two-space indent count. The repeated name keeps its
    // first position, and the object row's value stays a quoted string because it is not parsed.
    expect(next.rawDesiredCaps).toBe(
      JSON.stringify({platformName: 'iOS', opts: '{"a":1}'}, null, 2),
    );
    expect(next).toMatchObject({
      isEditingDesiredCaps: true,
      isValidCapsJson: true,
      isValidatingCapsJson: false,
    });
  });
});

describe('builder slice: server maps', () => {
  it('SET_SERVER_PARAM changes one field of one record and marks the caps dirty', () => {
    const s = state({isCapsDirty: false});
    const next = builder(s, {
      type: A.SET_SERVER_PARAM,
      serverType: 'sauce',
      name: 'username',
      value: 'me',
    });
    // The new field joins the record; the data center set at start stays.
    expect(next.server.sauce).toEqual({dataCenter: 'us-west-1', username: 'me'});
    // The other records are shared with the old state, so only the edited one is a new object.
    expect(next.server.remote).toBe(s.server.remote);
    expect(next.isCapsDirty).toBe(true);
  });

  it('SET_CAPS_AND_SERVER replaces records by type, completes rows, shows the provider', () => {
    const s = state({isCapsDirty: true, visibleProviders: ['sauce']});
    // Sauce is sent without its data center, to show whether the record is merged or replaced. The
    // second row lacks id and enabled, to show what gets filled in.
    const next = builder(s, {
      type: A.SET_CAPS_AND_SERVER,
      server: {browserstack: {username: 'u'}, sauce: {username: 's'}},
      serverType: 'browserstack',
      caps: [
        {id: 'own', type: 'text', name: 'a', enabled: false},
        {type: 'text', name: 'b'},
      ],
      uuid: 'uu',
      name: 'set',
    });
    // The stored record takes the place of the old one, so the initial data center is gone.
    // SET_SERVER, tested below, keeps it.
    expect(next.server.sauce).toEqual({username: 's'});
    expect(next.server.browserstack).toEqual({username: 'u'});
    // A type that the action does not mention keeps the record it had.
    expect(next.server.remote).toEqual({});
    // A row's own id and an explicit false for enabled survive; only missing fields are completed.
    expect(next.caps[0]).toEqual({id: 'own', type: 'text', name: 'a', enabled: false});
    expect(next.caps[1]).toEqual({id: expect.any(String), type: 'text', name: 'b', enabled: true});
    expect(next).toMatchObject({serverType: 'browserstack', capsUUID: 'uu', capsName: 'set'});
    // The provider was not visible yet, so it is appended after those already shown.
    expect(next.visibleProviders).toEqual(['sauce', 'browserstack']);
    // The flag is removed, not set to false, so code that reads it gets undefined after a set is
    // loaded.
    expect(Object.hasOwn(next, 'isCapsDirty')).toBe(false);

    const remote = builder(s, {
      type: A.SET_CAPS_AND_SERVER,
      server: {},
      serverType: 'remote',
      caps: [],
    });
    // Remote adds no entry to the provider list, so the old array itself is handed on.
    expect(remote.visibleProviders).toBe(s.visibleProviders);
    const again = builder(next, {
      type: A.SET_CAPS_AND_SERVER,
      server: {},
      serverType: 'browserstack',
      caps: [],
    });
    // Loading a set for a provider that is already listed must not list it twice.
    expect(again.visibleProviders).toEqual(['sauce', 'browserstack']);
  });

  it('SET_SERVER extends known records, drops unknown types, defaults the type to local', () => {
    const s = state();
    // Two known types and one that the slice has no record for.
    const incoming = {sauce: {username: 'u'}, remote: {hostname: 'h'}, madeUp: {a: 1}};
    const next = builder(s, {type: A.SET_SERVER, server: incoming});
    expect(next.serverType).toBe('local');
    // Merged over the existing record: the data center from the initial state stays beside the new
    // user name.
    expect(next.server.sauce).toEqual({dataCenter: 'us-west-1', username: 'u'});
    expect(next.server.remote).toEqual({hostname: 'h'});
    expect(Object.hasOwn(next.server, 'madeUp')).toBe(false);
    // The incoming map is not shared with the slice.
    expect(next.server.remote).not.toBe(incoming.remote);
    // A type given in the action wins; "local" applies only when there is none.
    expect(builder(s, {type: A.SET_SERVER, server: {}, serverType: 'kobiton'}).serverType).toBe(
      'kobiton',
    );
  });

  it('SET_STATE_FROM_URL overlays plain records, keeps unknown types, copies other fields', () => {
    // The initial map is spread in because the state helper would otherwise leave remote as the
    // only record.
    const s = state({server: {...getInitialState().server, remote: {hostname: 'h', port: '1'}}});
    const next = builder(s, {
      type: A.SET_STATE_FROM_URL,
      state: {
        server: {remote: {port: '4444'}, madeUp: {a: 1}, odd: 'text'},
        serverType: 'remote',
        tabKey: 'attach',
      },
    });
    // Field by field: the port from the payload replaces "1", and the host name that it does not
    // mention stays.
    expect(next.server.remote).toEqual({hostname: 'h', port: '4444'});
    expect(next.server.madeUp).toEqual({a: 1});
    // A value that is not a record cannot be overlaid, so it is stored as it came.
    expect(next.server.odd).toBe('text');
    expect(next.tabKey).toBe('attach');
    // A payload without a server map leaves the records as they were.
    expect(builder(s, {type: A.SET_STATE_FROM_URL, state: {tabKey: 'saved'}}).server).toEqual(
      s.server,
    );
  });

  // Every entry wraps the same payload in the shape its action expects. The spread in the file
  // case copies "__proto__" as an own key, so the reducer does get to see it.
  it.each([
    ['SET_STATE_FROM_URL', (p: any) => ({type: A.SET_STATE_FROM_URL, state: p})],
    ['SET_SERVER', (p: any) => ({type: A.SET_SERVER, server: p.server, serverType: 'remote'})],
    [
      'SET_CAPS_AND_SERVER',
      (p: any) => ({type: A.SET_CAPS_AND_SERVER, server: p.server, serverType: 'remote', caps: []}),
    ],
    [
      'SET_STATE_FROM_FILE',
      (p: any) => ({
        type: A.SET_STATE_FROM_FILE,
        sessionJSON: {...p, serverType: 'remote', caps: []},
      }),
    ],
  ])('%s never merges "__proto__" or "constructor"', (_n, make) => {
    // Parsed from text on purpose: JSON.parse makes "__proto__" an ordinary own key, whereas in an
    // object literal it would set the prototype and never reach the merge as a key.
    const payload = JSON.parse(
      '{"server":{"__proto__":{"polluted":1},"constructor":{"x":1},"remote":{"__proto__":{"polluted":2},"port":"1"}},' +
        '"__proto__":{"polluted":3},"constructor":"x"}',
    );
    const next = builder(state(), make(payload));
    // A fresh empty object shows whether Object.prototype was changed. The next three checks look
    // for a replaced prototype on the map, on one record and on the slice itself.
    expect(({} as any).polluted).toBeUndefined();
    expect((next.server as any).polluted).toBeUndefined();
    expect((next.server.remote as any).polluted).toBeUndefined();
    expect((next as any).polluted).toBeUndefined();
    // Own keys only: each ordinary object inherits both names, so an "in" test would be true
    // regardless.
    expect(Object.hasOwn(next.server, '__proto__')).toBe(false);
    expect(Object.hasOwn(next.server, 'constructor')).toBe(false);
    // Still the inherited function; had the payload's "x" been copied, this would be a string.
    expect(typeof next.constructor).toBe('function');
  });

  it('SET_STATE_FROM_FILE loads rows, records by type, and detaches the loaded set', () => {
    // Starts with a loaded set and one visible provider, so both the detaching and the joining of
    // the provider lists can be seen.
    const s = state({capsUUID: 'u', capsName: 'n', visibleProviders: ['sauce']});
    const next = builder(s, {
      type: A.SET_STATE_FROM_FILE,
      sessionJSON: {
        caps: [{type: 'text', name: 'platformName', value: 'Android'}],
        server: {kobiton: {username: 'k'}, advanced: {useProxy: true}},
        serverType: 'kobiton',
        visibleProviders: ['kobiton', 'sauce'],
      },
    });
    expect(next.caps).toEqual([
      {id: expect.any(String), type: 'text', name: 'platformName', value: 'Android', enabled: true},
    ]);
    // Set to null, not deleted: the rows now come from the file and belong to no saved set.
    expect(next).toMatchObject({capsUUID: null, capsName: null, serverType: 'kobiton'});
    expect(next.server.kobiton).toEqual({username: 'k'});
    expect(next.server.advanced).toEqual({useProxy: true});
    // The file has no sauce record, so the initial one stays.
    expect(next.server.sauce).toEqual({dataCenter: 'us-west-1'});
    // The lists are joined without repeats: providers already shown keep their place and new ones
    // follow, although the file names kobiton first.
    expect(next.visibleProviders).toEqual(['sauce', 'kobiton']);
  });
});

describe('getCapsObject', () => {
  // The row's type decides the conversion: number, boolean and object texts are parsed, values
  // that already have their type pass through, and object text that is not JSON is kept as text
  // instead of throwing. A json_object row stays text even when it would parse.
  it.each([
    ['disabled row gives nothing', [row({name: 'a', value: 'x', enabled: false})], {}],
    ['text kept as text', [row({name: 'a', value: '5'})], {a: '5'}],
    ['number text parsed', [row({name: 'n', type: 'number', value: '5'})], {n: 5}],
    ['number kept', [row({name: 'n', type: 'number', value: 7})], {n: 7}],
    ['flag kept', [row({name: 'b', type: 'boolean', value: false})], {b: false}],
    ['flag text parsed', [row({name: 'b', type: 'boolean', value: 'true'})], {b: true}],
    [
      'object text parsed',
      [row({name: 'o', type: 'object', value: '{"args":["x"]}'})],
      {o: {args: ['x']}},
    ],
    [
      'object already an object kept',
      [row({name: 'o', type: 'object', value: {a: 1}})],
      {o: {a: 1}},
    ],
    ['object text not JSON kept', [row({name: 'o', type: 'object', value: '{nope'})], {o: '{nope'}],
    [
      'json_object not parsed',
      [row({name: 'j', type: 'json_object', value: '{"a":1}'})],
      {j: '{"a":1}'},
    ],
    ['later row wins', [row({name: 'a', value: '1'}), row({name: 'a', value: '2'})], {a: '2'}],
    ['row without a name gives nothing', [row({value: 'x'})], {}],
  ])('%s', (_n, rows, expected) => {
    expect(getCapsObject(rows as any)).toEqual(expected);
  });

  // With a plain assignment this name would set the result's prototype: the key would be missing
  // and x would read as 1 through inheritance. The two checks rule out both.
  it('keeps "__proto__" as a plain key', () => {
    const caps = getCapsObject([row({name: '__proto__', type: 'object', value: '{"x":1}'})]);
    expect(Object.hasOwn(caps, '__proto__')).toBe(true);
    expect((caps as any).x).toBeUndefined();
  });
});
