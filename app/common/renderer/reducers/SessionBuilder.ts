// The builder slice: everything before a session. Never changes the state it is given.
import * as A from '../actions/SessionBuilder';
import {SERVER_TYPES, SESSION_BUILDER_TABS} from '../constants/session-builder';
import {isPlainObject} from '../utils/common';
import {getRandomId} from '../utils/other';

/**
 * SET_CAPABILITY_PARAM and REMOVE_CAPABILITY find a row by id alone, so ids must be unique within
 * caps: two rows sharing an id would be edited or removed together. The index signature is there
 * because SET_CAPABILITY_PARAM writes whatever field name the action carries.
 */
export interface CapabilityRow {
  id: string;
  type: string;
  name?: string;
  value?: any;
  enabled: boolean;
  [field: string]: any;
}

export type ServerParams = Record<string, any>;
export type ServerMap = Record<string, ServerParams>;

/**
 * Several optional fields are deleted rather than set to null, so an absent newSessionLoading or
 * isCapsDirty means off. The index signature lets SET_STATE_FROM_URL store fields that are not
 * declared here.
 */
export interface BuilderState {
  savedSessions: any[];
  tabKey: string;
  serverType: string;
  visibleProviders: string[];
  server: ServerMap;
  attachSessId: string | null;
  caps: CapabilityRow[];
  isCapsDirty?: boolean;
  capsUUID?: string | null;
  capsName?: string | null;
  isDuplicateCapsName: boolean;
  gettingSessions: boolean;
  runningKorvanSessions: any[];
  isEditingDesiredCapsName: boolean;
  desiredCapsName?: string | null;
  isEditingDesiredCaps: boolean;
  rawDesiredCaps?: string | null;
  isValidCapsJson: boolean;
  isValidatingCapsJson: boolean;
  invalidCapsJsonReason?: string;
  isAddingCloudProvider: boolean;
  addVendorPrefixes: boolean;
  isUploadingSessionFiles: boolean;
  newSessionLoading?: boolean;
  showSaveAsModal?: boolean;
  saveAsText?: string;
  [field: string]: any;
}

// Keys that would reach an object's prototype instead of becoming plain entries.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor']);

/**
 * Null, undefined and primitives yield an empty list, so callers can loop over a payload without
 * checking it first. The filter matters because JSON.parse can create an own '__proto__' key, and
 * writing that key with bracket assignment would swap the target's prototype.
 */
function ownSafeKeys(obj: unknown): string[] {
  if (obj === null || typeof obj !== 'object') {
    return [];
  }
  return Object.keys(obj).filter((k) => !UNSAFE_KEYS.has(k));
}

/**
 * Builds a new object and changes neither argument; extra is copied last, so it wins. For example
 * {a: 1, b: 2} overlaid by {b: 3} gives {a: 1, b: 3}. A key present in extra with the value
 * undefined still overwrites, and nested values are shared, not cloned.
 */
function overlay(base: unknown, extra: unknown): ServerParams {
  const out: ServerParams = {};
  for (const k of ownSafeKeys(base)) {
    out[k] = (base as ServerParams)[k];
  }
  for (const k of ownSafeKeys(extra)) {
    out[k] = (extra as ServerParams)[k];
  }
  return out;
}

export const newCapabilityRow = (): CapabilityRow => ({
  id: getRandomId(),
  type: 'text',
  enabled: true,
});

/**
 * Every known server type gets its own empty record. extendCurrentServerStateWithNewServerState
 * walks the types already in the state, so a type left out here would be dropped from its payload.
 */
function initialServerMap(): ServerMap {
  const server: ServerMap = {};
  for (const type of Object.values(SERVER_TYPES)) {
    server[type] = {};
  }
  // Must follow the loop, which would otherwise reset this record to an empty one.
  server[SERVER_TYPES.SAUCE] = {dataCenter: 'us-west-1'};
  return server;
}

/**
 * Each call builds new objects and a new row id, so two results never share a list or a record.
 */
export function getInitialState(): BuilderState {
  return {
    savedSessions: [],
    tabKey: SESSION_BUILDER_TABS.CAPS_BUILDER,
    serverType: SERVER_TYPES.REMOTE,
    visibleProviders: [],
    server: initialServerMap(),
    attachSessId: null,
    caps: [newCapabilityRow()],
    isCapsDirty: true,
    isDuplicateCapsName: false,
    gettingSessions: false,
    runningKorvanSessions: [],
    isEditingDesiredCapsName: false,
    isEditingDesiredCaps: false,
    isValidCapsJson: true,
    isValidatingCapsJson: false,
    isAddingCloudProvider: false,
    addVendorPrefixes: true,
    isUploadingSessionFiles: false,
  };
}

/**
 * Evaluated once when the module loads, so every use of the reducer's default state starts with
 * the same first row id.
 */
export const INITIAL_STATE: BuilderState = getInitialState();

/** Replace by type: every type of the incoming map takes its record whole. */
export function replaceServersByType(current: ServerMap, incoming: unknown): ServerMap {
  // Types the payload does not name keep their current record, by reference.
  const out: ServerMap = {...current};
  for (const type of ownSafeKeys(incoming)) {
    const rec = (incoming as ServerMap)[type];
    // Nothing of the old record survives: {host: 'a', port: 1} replaced by {host: 'b'} leaves no
    // port. A plain record is copied so that the state and the action do not hold the same object.
    out[type] = isPlainObject(rec) ? {...rec} : rec;
  }
  return out;
}

/** Extend merge: each known type's record overlaid by the incoming one; unknown types dropped. */
export function extendCurrentServerStateWithNewServerState(
  current: ServerMap,
  incoming: unknown,
): ServerMap {
  // A deep copy, so stored values must be cloneable: structuredClone throws on functions, for
  // example.
  const copy: ServerMap = structuredClone(current);
  // Object.hasOwn throws on null and undefined, so a payload that is not an object is swapped for
  // an empty one, and each record then comes out with its fields unchanged.
  const src = incoming !== null && typeof incoming === 'object' ? (incoming as ServerMap) : {};
  // Looping over the current types instead of the incoming ones is what leaves unknown types out.
  for (const type of ownSafeKeys(copy)) {
    const rec = Object.hasOwn(src, type) ? src[type] : undefined;
    copy[type] = overlay(copy[type], rec);
  }
  return copy;
}

/** URL merge: plain records are overlaid field by field; any other value takes the type's place. */
export function mergeServerState(current: ServerMap, incoming: unknown): ServerMap {
  const out: ServerMap = {...current};
  for (const type of ownSafeKeys(incoming)) {
    const rec = (incoming as ServerMap)[type];
    // A type not yet in the state is added, since overlay treats a missing base as empty. With
    // {host: 'a', port: 1} stored, an incoming {host: 'b'} gives {host: 'b', port: 1}, where
    // replaceServersByType would lose the port.
    out[type] = isPlainObject(rec) ? overlay(out[type], rec) : rec;
  }
  return out;
}

/** Rows coming from outside: each keeps its own id and enabled flag, or gets fresh ones. */
function completeRows(rows: unknown): CapabilityRow[] {
  if (!Array.isArray(rows)) {
    return [];
  }
  // The spread comes first so that the completed id and enabled win. The ?? operator replaces only
  // null and undefined, so enabled: false survives. A null row spreads to nothing and becomes a
  // row with just a fresh id and enabled: true.
  return rows.map((row) => ({
    ...row,
    id: row?.id ?? getRandomId(),
    enabled: row?.enabled ?? true,
  }));
}

/** The raw JSON editor's starting text: every row's stored value by name, no type conversion. */
export function rawCapsSeedText(rows: CapabilityRow[]): string {
  // With a repeated name the last value wins but the first position stays: a=1, b='x', a=2 gives
  // a=2, then b='x'. Object.fromEntries defines plain own properties, so even a row named
  // '__proto__' ends up as an ordinary entry.
  const entries = new Map<string, unknown>();
  for (const row of rows) {
    // Skips rows that are not filled in yet, such as those from newCapabilityRow. Null, false, 0
    // and an empty string count as values and are kept, and disabled rows are included too.
    if (typeof row.name !== 'string' || row.name === '' || row.value === undefined) {
      continue;
    }
    entries.set(row.name, row.value);
  }
  return JSON.stringify(Object.fromEntries(entries), null, 2);
}

/**
 * Deletes from a copy, so the caller's state keeps its fields. A new object comes back even if
 * none of the fields was present.
 */
function without(state: BuilderState, ...fields: string[]): BuilderState {
  const out = {...state};
  for (const f of fields) {
    delete out[f];
  }
  return out;
}

/**
 * Testing against the growing result also removes repeats within items: ['a'] with ['b', 'a', 'b',
 * 3] gives ['a', 'b']. Existing entries keep their order.
 */
function appendMissing(list: string[], items: unknown[]): string[] {
  const out = [...list];
  for (const item of items) {
    if (typeof item === 'string' && !out.includes(item)) {
      out.push(item);
    }
  }
  return out;
}

/**
 * Cases that change nothing return the very same state object, so subscribers comparing by
 * reference see no change.
 */
export default function builder(
  state: BuilderState = INITIAL_STATE,
  action: {type: string; [field: string]: any},
): BuilderState {
  switch (action.type) {
    case A.NEW_SESSION_REQUESTED:
      return state;
    case A.NEW_SESSION_LOADING:
      return {...state, newSessionLoading: true};
    case A.NEW_SESSION_DONE:
      return without(state, 'newSessionLoading');
    case A.SAVE_SESSION_REQUESTED:
      return without(state, 'showSaveAsModal');
    case A.SAVE_SESSION_DONE:
      return {
        ...without(state, 'saveAsText'),
        isEditingDesiredCapsName: false,
        isDuplicateCapsName: false,
      };
    case A.GET_SAVED_SESSIONS_REQUESTED:
      return state;
    case A.GET_SAVED_SESSIONS_DONE:
      return {...state, savedSessions: action.savedSessions ?? []};
    // An id that matches no row still marks the caps dirty. Rows that do not match keep their
    // object identity.
    case A.SET_CAPABILITY_PARAM:
      return {
        ...state,
        isCapsDirty: true,
        caps: state.caps.map((row) =>
          row.id === action.id ? {...row, [action.name]: action.value} : row,
        ),
      };
    case A.ADD_CAPABILITY:
      return {...state, caps: [...state.caps, newCapabilityRow()]};
    case A.REMOVE_CAPABILITY:
      return {...state, isCapsDirty: true, caps: state.caps.filter((row) => row.id !== action.id)};
    case A.SWITCHED_TABS:
      return {...state, tabKey: action.key};
    // Loading a stored set clears the dirty mark and replaces whole server records, so no field of
    // the earlier setup lingers. Any server type other than remote is also added to the visible
    // providers, once.
    case A.SET_CAPS_AND_SERVER: {
      const visibleProviders =
        action.serverType === SERVER_TYPES.REMOTE
          ? state.visibleProviders
          : appendMissing(state.visibleProviders, [action.serverType]);
      return {
        ...without(state, 'isCapsDirty'),
        server: replaceServersByType(state.server, action.server),
        serverType: action.serverType,
        caps: completeRows(action.caps),
        capsUUID: action.uuid,
        capsName: action.name,
        visibleProviders,
      };
    }
    case A.SAVE_AS_MODAL_REQUESTED:
      return {...state, showSaveAsModal: true};
    case A.HIDE_SAVE_AS_MODAL_REQUESTED:
      return {...without(state, 'saveAsText', 'showSaveAsModal'), isDuplicateCapsName: false};
    case A.SET_SAVE_AS_TEXT:
      return {...state, saveAsText: action.saveAsText};
    case A.DELETE_SAVED_SESSION_REQUESTED:
      return state;
    // An undefined uuid stands for the vanished set. With 'u1' loaded, deleting 'u2' returns the
    // same state. Unlinking clears only the id and the name; the rows and server fields being
    // edited stay.
    case A.DELETE_SAVED_SESSION_DONE:
      // Only the loaded set's own deletion (or a vanished loaded set) unlinks the builder.
      return action.uuid === undefined || action.uuid === state.capsUUID
        ? {...state, capsUUID: null, capsName: null}
        : state;
    case A.CHANGE_SERVER_TYPE:
      return {...state, serverType: action.serverType};
    case A.SET_SERVER_PARAM: {
      // Works for a type that has no record yet, because overlay reads a missing base as empty.
      // Records of other types keep their identity.
      const rec = overlay(state.server[action.serverType], {[action.name]: action.value});
      return {...state, isCapsDirty: true, server: {...state.server, [action.serverType]: rec}};
    }
    case A.SET_SERVER:
      return {
        ...state,
        server: extendCurrentServerStateWithNewServerState(state.server, action.server),
        serverType: action.serverType ?? SERVER_TYPES.LOCAL,
      };
    case A.GET_SESSIONS_REQUESTED:
      return {...state, gettingSessions: true};
    // A missing list means the fetch gave nothing, so the chosen session to attach to is dropped
    // as well. An empty array is truthy and keeps attachSessId.
    case A.GET_SESSIONS_DONE:
      return {
        ...state,
        gettingSessions: false,
        runningKorvanSessions: action.sessions ?? [],
        attachSessId: action.sessions ? state.attachSessId : null,
      };
    case A.ENABLE_DESIRED_CAPS_NAME_EDITOR:
      return {...state, isEditingDesiredCapsName: true, desiredCapsName: state.capsName};
    case A.ABORT_DESIRED_CAPS_NAME_EDITOR:
      return {
        ...state,
        isEditingDesiredCapsName: false,
        isDuplicateCapsName: false,
        desiredCapsName: null,
      };
    // Changes the name only; the name editor stays open until SAVE_SESSION_DONE or
    // ABORT_DESIRED_CAPS_NAME_EDITOR closes it.
    case A.SAVE_DESIRED_CAPS_NAME:
      return {...state, capsName: action.name};
    case A.SET_DESIRED_CAPS_NAME:
      return {...state, desiredCapsName: action.desiredCapsName};
    // The text is rebuilt from the rows on each opening, so text from an aborted edit does not
    // return. It comes from JSON.stringify, hence the valid flag.
    case A.ENABLE_DESIRED_CAPS_EDITOR:
      return {
        ...state,
        isEditingDesiredCaps: true,
        rawDesiredCaps: rawCapsSeedText(state.caps),
        isValidCapsJson: true,
        isValidatingCapsJson: false,
      };
    case A.ABORT_DESIRED_CAPS_EDITOR:
      return {...state, isEditingDesiredCaps: false, rawDesiredCaps: null};
    // The rows are stored as they arrive, without completeRows, so the sender must already have
    // given each one an id.
    case A.SAVE_RAW_DESIRED_CAPS:
      return {...state, isEditingDesiredCaps: false, caps: action.caps, isCapsDirty: true};
    case A.SET_RAW_DESIRED_CAPS:
      return {
        ...state,
        rawDesiredCaps: action.rawDesiredCaps,
        isValidCapsJson: action.isValidCapsJson,
        invalidCapsJsonReason: action.invalidCapsJsonReason,
      };
    case A.SHOW_DESIRED_CAPS_JSON_ERROR:
      return {
        ...state,
        invalidCapsJsonReason: action.message,
        isValidCapsJson: false,
        isValidatingCapsJson: true,
      };
    case A.IS_ADDING_CLOUD_PROVIDER:
      return {...state, isAddingCloudProvider: action.isAddingProvider};
    case A.SET_PROVIDERS:
      return {...state, visibleProviders: action.providers ?? []};
    case A.SET_ADD_VENDOR_PREFIXES:
      return {...state, addVendorPrefixes: action.addVendorPrefixes};
    // Server records are merged field by field, while every other field in the URL state replaces
    // the stored one whole.
    case A.SET_STATE_FROM_URL: {
      const urlState = action.state ?? {};
      const next: BuilderState = {
        ...state,
        server: mergeServerState(state.server, urlState.server ?? {}),
      };
      for (const field of ownSafeKeys(urlState)) {
        // Copying server here as well would overwrite the merge result just stored in next.
        if (field !== 'server') {
          next[field] = urlState[field];
        }
      }
      return next;
    }
    case A.SET_CAPABILITY_NAME_ERROR:
      return {...state, isDuplicateCapsName: true};
    // Caps read from a file belong to no saved set, so the link to one is cleared. Without a caps
    // array the row list becomes empty; without server data the current records stay.
    case A.SET_STATE_FROM_FILE: {
      const file = action.sessionJSON ?? {};
      return {
        ...state,
        caps: completeRows(file.caps),
        capsUUID: null,
        capsName: null,
        server: replaceServersByType(state.server, file.server),
        serverType: file.serverType,
        visibleProviders: appendMissing(
          state.visibleProviders,
          Array.isArray(file.visibleProviders) ? file.visibleProviders : [],
        ),
      };
    }
    case A.SESSION_UPLOAD_REQUESTED:
      return {...state, isUploadingSessionFiles: true};
    case A.SESSION_UPLOAD_DONE:
      return {...state, isUploadingSessionFiles: false};
    default:
      return state;
  }
}
