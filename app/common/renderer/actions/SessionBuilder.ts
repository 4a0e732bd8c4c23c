// Builder slice: action types, simple creators and the store operations of session setup.
import {loadSessionFileIfOpened} from '#local-polyfills';

import {
  SAVED_SESSIONS,
  SERVER_ARGS,
  SESSION_SERVER_PARAMS,
  SESSION_SERVER_TYPE,
  VISIBLE_PROVIDERS,
} from '../../shared/setting-defs';
import {SESSION_BUILDER_TABS, CAPABILITY_TYPES, SERVER_TYPES} from '../constants/session-builder';
import {APP_MODE} from '../constants/session-inspector';
import {DEFAULT_SERVER_PROPS} from '../constants/webdriver';
import {t} from '../i18next';
import {WDSessionStarter, type WDSessionDriver} from '../lib/korvan/session-client';
import type {SessionCaps, VendorProperties} from '../lib/vendor/base';
import {vendorFor} from '../lib/vendor/map';
import {basicAuthorization, bracketHost, type ServerOpts} from '../lib/webdriver';
import {getSetting, reportSettingFailure, setSetting, updateSetting} from '../polyfills';
import type {CapabilityRow, ServerMap, ServerParams} from '../reducers/SessionBuilder';
import {
  baseUrlOf,
  fetchAllSessions,
  fetchSessionInformation,
  fetchTestMuAISessions,
  insertBeforeQuery,
  loggableUrl,
  SESSION_INFO_TIMEOUT_MS,
  unwrapTestMuAICaps,
  type DiscoveredSession,
  type ServerAddress,
} from '../utils/attaching-to-session';
import {isPlainObject} from '../utils/common';
import {downloadFile, readTextFromUploadedFiles} from '../utils/file-handling';
import {log} from '../utils/logger';
import {notification} from '../utils/notification';
import {addVendorPrefixes, getRandomId} from '../utils/other';
import {getSafeMjpegUrl} from '../utils/screenshot';
import {
  MAX_SESSION_FILE_BYTES,
  parseAndValidateSessionFileString,
  sessionFileName,
  secretCapabilityNames,
  sessionFileOf,
  withStoredCredentials,
  type CheckedSessionFile,
} from '../utils/sessionfile-parsing';
import {showError} from '../utils/show-error';
import {setSessionDetails} from './SessionInspector';

export {showError};

/**
 * A session start dispatches these three in order: REQUESTED before the adapter runs, LOADING once
 * the adapter has accepted the server fields, and DONE when the client call has returned or
 * failed. A start that the adapter refuses ends after REQUESTED, so LOADING is not seen for it.
 */
export const NEW_SESSION_REQUESTED = 'NEW_SESSION_REQUESTED';
export const NEW_SESSION_LOADING = 'NEW_SESSION_LOADING';
export const NEW_SESSION_DONE = 'NEW_SESSION_DONE';
export const SAVE_SESSION_REQUESTED = 'SAVE_SESSION_REQUESTED';
export const SAVE_SESSION_DONE = 'SAVE_SESSION_DONE';
export const GET_SAVED_SESSIONS_REQUESTED = 'GET_SAVED_SESSIONS_REQUESTED';
export const GET_SAVED_SESSIONS_DONE = 'GET_SAVED_SESSIONS_DONE';
export const SET_CAPABILITY_PARAM = 'SET_CAPABILITY_PARAM';
export const ADD_CAPABILITY = 'ADD_CAPABILITY';
export const REMOVE_CAPABILITY = 'REMOVE_CAPABILITY';
export const SWITCHED_TABS = 'SWITCHED_TABS';
export const SET_CAPS_AND_SERVER = 'SET_CAPS_AND_SERVER';
export const SAVE_AS_MODAL_REQUESTED = 'SAVE_AS_MODAL_REQUESTED';
export const HIDE_SAVE_AS_MODAL_REQUESTED = 'HIDE_SAVE_AS_MODAL_REQUESTED';
export const SET_SAVE_AS_TEXT = 'SET_SAVE_AS_TEXT';
export const DELETE_SAVED_SESSION_REQUESTED = 'DELETE_SAVED_SESSION_REQUESTED';
/**
 * Carries the uuid of the removed set, null when the removal could not be stored, and no uuid when
 * saveSession finds that its set no longer exists.
 */
export const DELETE_SAVED_SESSION_DONE = 'DELETE_SAVED_SESSION_DONE';
export const CHANGE_SERVER_TYPE = 'CHANGE_SERVER_TYPE';
export const SET_SERVER_PARAM = 'SET_SERVER_PARAM';
/**
 * The server payload may be partial: startSession sends just the one record it resolved, while
 * setSavedServerParams sends the whole stored map.
 */
export const SET_SERVER = 'SET_SERVER';
export const GET_SESSIONS_REQUESTED = 'GET_SESSIONS_REQUESTED';
export const GET_SESSIONS_DONE = 'GET_SESSIONS_DONE';
export const ENABLE_DESIRED_CAPS_NAME_EDITOR = 'ENABLE_DESIRED_CAPS_NAME_EDITOR';
export const ABORT_DESIRED_CAPS_NAME_EDITOR = 'ABORT_DESIRED_CAPS_NAME_EDITOR';
export const SAVE_DESIRED_CAPS_NAME = 'SAVE_DESIRED_CAPS_NAME';
export const SET_DESIRED_CAPS_NAME = 'SET_DESIRED_CAPS_NAME';
export const ENABLE_DESIRED_CAPS_EDITOR = 'ENABLE_DESIRED_CAPS_EDITOR';
export const ABORT_DESIRED_CAPS_EDITOR = 'ABORT_DESIRED_CAPS_EDITOR';
export const SAVE_RAW_DESIRED_CAPS = 'SAVE_RAW_DESIRED_CAPS';
export const SET_RAW_DESIRED_CAPS = 'SET_RAW_DESIRED_CAPS';
export const SHOW_DESIRED_CAPS_JSON_ERROR = 'SHOW_DESIRED_CAPS_JSON_ERROR';
export const IS_ADDING_CLOUD_PROVIDER = 'IS_ADDING_CLOUD_PROVIDER';
export const SET_PROVIDERS = 'SET_PROVIDERS';
export const SET_ADD_VENDOR_PREFIXES = 'SET_ADD_VENDOR_PREFIXES';
export const SET_STATE_FROM_URL = 'SET_STATE_FROM_URL';
export const SET_CAPABILITY_NAME_ERROR = 'SET_CAPABILITY_NAME_ERROR';
export const SET_STATE_FROM_FILE = 'SET_STATE_FROM_FILE';
export const SESSION_UPLOAD_REQUESTED = 'SESSION_UPLOAD_REQUESTED';
export const SESSION_UPLOAD_DONE = 'SESSION_UPLOAD_DONE';

/**
 * The result is loosely typed because dispatching a thunk gives back that thunk's own result;
 * saveDesiredCapsName relies on this to await the SaveResult of saveSession.
 */
export type Dispatch = (action: any) => any;
export type GetState = () => any;

// ---- simple creators ---------------------------------------------------------------------------

export const setCapsAndServer =
  (
    server: any,
    serverType: string,
    caps: CapabilityRow[],
    uuid?: string | null,
    name?: string | null,
  ) =>
  (dispatch: Dispatch) =>
    dispatch({type: SET_CAPS_AND_SERVER, server, serverType, caps, uuid, name});

export const addCapability = () => (dispatch: Dispatch) => dispatch({type: ADD_CAPABILITY});

export const setCapabilityParam =
  (id: string, name: string, value: unknown) => (dispatch: Dispatch) =>
    dispatch({type: SET_CAPABILITY_PARAM, id, name, value});

export const removeCapability = (id: string) => (dispatch: Dispatch) =>
  dispatch({type: REMOVE_CAPABILITY, id});

export const requestSaveAsModal = () => (dispatch: Dispatch) =>
  dispatch({type: SAVE_AS_MODAL_REQUESTED});

export const hideSaveAsModal = () => (dispatch: Dispatch) =>
  dispatch({type: HIDE_SAVE_AS_MODAL_REQUESTED});

export const setSaveAsText = (saveAsText: string) => (dispatch: Dispatch) =>
  dispatch({type: SET_SAVE_AS_TEXT, saveAsText});

export const startDesiredCapsNameEditor = () => (dispatch: Dispatch) =>
  dispatch({type: ENABLE_DESIRED_CAPS_NAME_EDITOR});

export const abortDesiredCapsNameEditor = () => (dispatch: Dispatch) =>
  dispatch({type: ABORT_DESIRED_CAPS_NAME_EDITOR});

export const setDesiredCapsName = (desiredCapsName: string) => (dispatch: Dispatch) =>
  dispatch({type: SET_DESIRED_CAPS_NAME, desiredCapsName});

export const startDesiredCapsEditor = () => (dispatch: Dispatch) =>
  dispatch({type: ENABLE_DESIRED_CAPS_EDITOR});

export const abortDesiredCapsEditor = () => (dispatch: Dispatch) =>
  dispatch({type: ABORT_DESIRED_CAPS_EDITOR});

export const addCloudProvider = () => (dispatch: Dispatch) =>
  dispatch({type: IS_ADDING_CLOUD_PROVIDER, isAddingProvider: true});

export const stopAddCloudProvider = () => (dispatch: Dispatch) =>
  dispatch({type: IS_ADDING_CLOUD_PROVIDER, isAddingProvider: false});

export const setAddVendorPrefixes = (addVendorPrefixes: boolean) => (dispatch: Dispatch) =>
  dispatch({type: SET_ADD_VENDOR_PREFIXES, addVendorPrefixes});

// ---- capability object -------------------------------------------------------------------------

const JSON_TYPES: readonly string[] = [
  CAPABILITY_TYPES.OBJECT,
  CAPABILITY_TYPES.NUM,
  CAPABILITY_TYPES.BOOL,
];

/**
 * Text that does not parse is passed on as it stands instead of stopping the start: "5" becomes 5
 * and "{\"a\":1}" becomes an object, but "abc" stays "abc".
 */
function parseJsonTyped(value: unknown): unknown {
  // Only text needs parsing: a flag, a number or an object is already what JSON would give.
  if (typeof value !== 'string') {
    return value;
  }
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** The capability object a session start sends: enabled rows with a name and a value, later names winning. */
export function getCapsObject(rows: CapabilityRow[] | null | undefined): Record<string, unknown> {
  // Rows a=1, b=2, a=3 give {a: 3, b: 2}: a repeated name keeps its first position and takes the
  // last value. Skipped rows are not set at all, so a disabled row cannot override an earlier
  // enabled row of the same name.
  const entries = new Map<string, unknown>();
  for (const row of rows ?? []) {
    if (
      !row?.enabled ||
      typeof row.name !== 'string' ||
      row.name === '' ||
      row.value === undefined
    ) {
      // Only undefined counts as having no value here; an empty text, 0, false or null is still
      // sent.
      continue;
    }
    // The row's type decides whether text is parsed: "5" in a number row is sent as 5, while "5"
    // in a text row stays a string.
    entries.set(row.name, JSON_TYPES.includes(row.type) ? parseJsonTyped(row.value) : row.value);
  }
  // fromEntries defines own properties, so a name like "__proto__" stays a plain key.
  return Object.fromEntries(entries);
}

// ---- session start and attach ------------------------------------------------------------------

export const CONN_RETRIES = 0;
export const CONN_TIMEOUT = 300000;
export const NEW_COMMAND_TIMEOUT_SEC = 3600;
export const CAPS_NEW_COMMAND = 'korvan:newCommandTimeout';
export const CAPS_CONNECT_HARDWARE_KEYBOARD = 'korvan:connectHardwareKeyboard';
export const CAPS_ENSURE_WEBVIEW_HAVE_PAGES = 'korvan:ensureWebviewsHavePages';
export const CAPS_NATIVE_WEB_SCREENSHOT = 'korvan:nativeWebScreenshot';
export const CAPS_INCLUDE_SAFARI_IN_WEBVIEWS = 'korvan:includeSafariInWebviews';
export const MJPEG_CAP = 'mjpegScreenshotUrl';
export const MJPEG_PORT_CAP = 'mjpegServerPort';
/** What a new web session opens first: a fixed page of our own that needs no network. */
export const WEB_START_PAGE =
  'data:text/html;charset=utf-8,%3Ctitle%3EKorvan%20Zidaridiz%3C%2Ftitle%3E%3Ch1%3EKorvan%20Zidaridiz%3C%2Fh1%3E';

/**
 * What the inspector keeps about the connection. The address is held both joined and in parts,
 * because bindWindowClose has to build a different path from the same parts. A null
 * mjpegScreenshotUrl means that there is no stream to use.
 */
export interface ServerDetails {
  username?: string;
  accessKey?: string;
  headers?: Record<string, string>;
  serverUrl: string;
  serverUrlParts: {protocol: string; host: string; port: number | string; path: string};
  mjpegScreenshotUrl: string | null;
}

/**
 * Without an adapter, server and sessionCaps are the very objects the caller passed in, so a
 * caller must copy before changing them, as startSession does with the capabilities.
 */
export interface RetrievedVendor {
  /** What the adapter worked out. */
  props: VendorProperties;
  /** The server map with the resolved record of the server type. */
  server: ServerMap;
  /** The capability object with the provider's capabilities. */
  sessionCaps: SessionCaps;
}

/** Runs the server type's adapter on copies; false when it refused the server fields. */
export async function retrieveVendorProperties({
  server,
  serverType,
  sessionCaps,
}: {
  server: ServerMap;
  serverType: string;
  sessionCaps: SessionCaps;
}): Promise<RetrievedVendor | false> {
  // A server type without an adapter is not an error. Its empty props let connectionOf fall back
  // to the default address for a start, whereas getRunningSessions reports missing server details
  // for it.
  const Vendor = vendorFor(serverType);
  if (!Vendor) {
    log.info(`No vendor mapping is defined for the server type '${serverType}'. Using defaults`);
    return {props: {}, server, sessionCaps};
  }
  log.info(`Using ${Vendor.className}`);
  try {
    // Building the adapter, applying it and checking its address share one try, so a missing field
    // and a malformed host end the same way: one error shown here and false returned. Callers only
    // need to stop on false and must not report it again.
    const adapter = new Vendor(server, sessionCaps);
    const props = await adapter.apply();
    const refusal = addressRefusal(props, serverType);
    if (refusal) {
      // Caught by the handler just below, which gives an address refusal the same notice as a
      // refusal by the adapter itself.
      throw new Error(refusal);
    }
    return {props, server: adapter.server, sessionCaps: adapter.sessionCaps};
  } catch (err) {
    showError(err as Error);
    return false;
  }
}

// The fields a server type's host and port come from, by their labels (plain "Host" and "Port"
// where the table names none).
const ADDRESS_FIELDS: Readonly<Record<string, {host?: string; port?: string}>> = {
  [SERVER_TYPES.REMOTE]: {host: 'Remote Host', port: 'Remote Port'},
  [SERVER_TYPES.PERFECTO]: {host: 'Perfecto Host', port: 'Perfecto Port'},
  [SERVER_TYPES.PCLOUDY]: {host: 'Pcloudy Host'},
  [SERVER_TYPES.FIREFLINKDEVICEFARM]: {host: 'Fireflink DeviceFarm Domain'},
  [SERVER_TYPES.ROBOTACTIONS]: {host: 'RobotActions Host'},
  [SERVER_TYPES.WEBMATE]: {host: 'webmateHost'},
};

/**
 * Rules out blanks and the characters that would end or shift the host part of a URL: "a/b" would
 * otherwise parse as host "a" with a path, and "u@h" as host "h" with a user name.
 */
const HOST_CHARS = /^[^\s/?#@\\]+$/;
/**
 * Digits only, because Number alone would also take texts such as "1e3" or "0x50".
 */
const PORT_TEXT = /^\d{1,5}$/;

function isHostName(host: string): boolean {
  if (!HOST_CHARS.test(host)) {
    return false;
  }
  try {
    // The URL parser settles what the pattern lets through. A host with a colon is put in
    // brackets, so "::1" parses as an IPv6 address, while "h:4723" in brackets is not one and
    // makes the constructor throw. That is how a port typed into the host field is refused.
    return new URL(`http://${bracketHost(host)}/`).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Why the adapter's host or port cannot make an address (naming the field the user typed it
 * in), or null. Checked before anything is sent, so a typing slip never reaches the client.
 */
export function addressRefusal(props: VendorProperties, serverType: string): string | null {
  // A server type with no entry gets an empty object and thus the plain labels; the own-property
  // test keeps a type named like an inherited object member from finding something that is not a
  // label record.
  const fields = Object.hasOwn(ADDRESS_FIELDS, serverType) ? ADDRESS_FIELDS[serverType] : {};
  // An empty or blank host is not refused here, and neither is an empty port: a start fills in
  // defaults through connectionOf, and discovery makes its own check for missing fields.
  const host = isFilled(props.host) ? String(props.host).trim() : '';
  if (host && !isHostName(host)) {
    return t('invalidServerHost', {field: t(fields.host ?? 'Host'), host});
  }
  const port = isFilled(props.port) ? String(props.port).trim() : '';
  // The text must be plain digits and the number within 1 to 65535: "4723" passes, "70000" has
  // five digits but is too large, and "0", "abc" and "44 3" are refused as well.
  if (port && !(PORT_TEXT.test(port) && Number(port) >= 1 && Number(port) <= 65535)) {
    return t('invalidServerPort', {field: t(fields.port ?? 'Port'), port});
  }
  return null;
}

/** A copy of the capabilities plus the platform's own defaults for web views. */
export function addCustomCaps(caps: SessionCaps): SessionCaps {
  // The platform name is compared without regard to case, and a value that is not text counts as
  // no platform. The web view values are written unconditionally, so for Android a row that sets
  // korvan:ensureWebviewsHavePages to false is still sent as true. Other platforms get a plain
  // copy.
  const platformName = typeof caps.platformName === 'string' ? caps.platformName.toLowerCase() : '';
  const out = {...caps};
  if (platformName === 'android') {
    out[CAPS_ENSURE_WEBVIEW_HAVE_PAGES] = true;
    out[CAPS_NATIVE_WEB_SCREENSHOT] = true;
  } else if (platformName === 'ios') {
    out[CAPS_INCLUDE_SAFARI_IN_WEBVIEWS] = true;
  }
  return out;
}

export {unwrapTestMuAICaps};

/**
 * Zero and false count as filled, and so does a text of blanks, which is why the host and port
 * code trims as well. addressRefusal stands above this constant but can use it, since it only runs
 * after the module has loaded.
 */
const isFilled = (v: unknown) => v !== undefined && v !== null && v !== '';

const withLeadingSlash = (path: string) => (path.startsWith('/') ? path : `/${path}`);

/** The connection after defaults: host 127.0.0.1, port 4723, path "/"; a typed path gets its "/". */
function connectionOf(props: VendorProperties): ServerAddress {
  // Blanks are trimmed before the default is chosen, so a host or port of only spaces falls back
  // too. For example, {host: " h ", port: " ", path: "wd/hub"} gives host "h", port 4723 and path
  // "/wd/hub".
  const host = isFilled(props.host) ? String(props.host).trim() : '';
  const port = typeof props.port === 'string' ? props.port.trim() : props.port;
  return {
    protocol: props.https ? 'https' : 'http',
    host: host || DEFAULT_SERVER_PROPS.hostname,
    port: isFilled(port) ? (port as number | string) : DEFAULT_SERVER_PROPS.port,
    path: isFilled(props.path) ? withLeadingSlash(String(props.path)) : DEFAULT_SERVER_PROPS.path,
  };
}

/** The adapter's headers, with Basic credentials when it gave both a user and a key. */
function requestHeadersOf(
  props: Pick<VendorProperties, 'headers' | 'username' | 'accessKey'>,
): Record<string, string> {
  // Works on a copy so that the adapter's own headers stay unchanged. When both user and key are
  // present, the Basic value replaces an Authorization header the adapter supplied.
  const headers = {...(props.headers ?? {})};
  if (props.username && props.accessKey) {
    headers.Authorization = basicAuthorization(props.username, props.accessKey);
  }
  return headers;
}

export function serverUrlOf({protocol, host, port, path}: ServerAddress): string {
  const normPath = withLeadingSlash(path);
  return `${protocol}://${bracketHost(host)}:${port}${normPath === '/' ? '' : normPath}`;
}

function mjpegUrlOf(caps: Record<string, any>, conn: ServerAddress, serverType: string) {
  if (serverType === SERVER_TYPES.FIREFLINKDEVICEFARM) {
    return null;
  }
  const pick = (name: string) =>
    isFilled(caps[`korvan:${name}`]) ? caps[`korvan:${name}`] : caps[name];
  const address = pick(MJPEG_CAP);
  const port = pick(MJPEG_PORT_CAP);
  let url: unknown = null;
  if (isFilled(address)) {
    url = address;
  } else if (isFilled(port)) {
    url = `${conn.protocol}://${bracketHost(conn.host)}:${port}`;
  }
  if (url === null) {
    return null;
  }
  // The address can come from what the server returned, so its form is checked before use. One
  // that fails is logged and dropped, and the session carries on without the stream.
  const safe = getSafeMjpegUrl(url);
  if (!safe) {
    log.warn('The MJPEG stream address is not an http or https address and is not used');
    return null;
  }
  return safe;
}

// One start at a time per window: a second one would leave an orphan session on the server.
let sessionStartRunning = false;

/**
 * Starts a session (or attaches to `attachSessId`) from the builder's server fields and the
 * given rows, and hands it to the inspector. Resolves to true when the session is ready.
 */
export const newSession =
  (caps: CapabilityRow[] | null | undefined, attachSessId: string | null = null) =>
  async (dispatch: Dispatch, getState: GetState): Promise<boolean> => {
    // The flag is tested and set with no await in between, so two starts triggered in quick
    // succession cannot both pass. It is released in the finally block, so a start that throws
    // does not block later ones.
    if (sessionStartRunning) {
      log.warn('A session start is already running; this one is refused');
      notification.warning({title: t('sessionStartInProgress')});
      return false;
    }
    sessionStartRunning = true;
    try {
      return await startSession(caps, attachSessId, dispatch, getState);
    } finally {
      sessionStartRunning = false;
    }
  };

async function startSession(
  caps: CapabilityRow[] | null | undefined,
  attachSessId: string | null,
  dispatch: Dispatch,
  getState: GetState,
): Promise<boolean> {
  // The builder is read once, before the first await. Fields edited while the start is under way
  // do not change the connection being made.
  const snapshot = getState().builder;
  const {server, serverType, runningKorvanSessions, capsUUID, capsName} = snapshot;
  let rows = caps ?? null;
  // Prefixes matter only when rows are sent, so an attach skips them. The changed rows go back
  // into the builder, so the form shows what was sent, and the same uuid and name are passed along
  // so that the loaded set stays loaded.
  if (!attachSessId && snapshot.addVendorPrefixes && rows) {
    rows = addVendorPrefixes(rows);
    dispatch(setCapsAndServer(server, serverType, rows, capsUUID, capsName));
  }
  dispatch({type: NEW_SESSION_REQUESTED});

  const capsObject = addCustomCaps(rows ? getCapsObject(rows) : {});
  const vendor = await retrieveVendorProperties({server, serverType, sessionCaps: capsObject});
  // The refusal has already been shown by retrieveVendorProperties. Stopping here means that
  // nothing has been sent or stored and that the loading state was not entered.
  if (!vendor) {
    return false;
  }
  // The adapter worked on copies: bring the record it resolved into the slice.
  const resolvedServer: ServerMap = Object.hasOwn(vendor.server, serverType)
    ? {...server, [serverType]: vendor.server[serverType]}
    : server;
  // An identity check is enough: resolvedServer is a new object exactly when the adapter step
  // returned a record for this type. The server type is read afresh from the store, because the
  // user may have switched it while the adapter ran and the snapshot's value would switch it back.
  if (resolvedServer !== server) {
    dispatch({
      type: SET_SERVER,
      server: {[serverType]: vendor.server[serverType]},
      serverType: getState().builder.serverType,
    });
  }
  dispatch({type: NEW_SESSION_LOADING});

  const {props} = vendor;
  // Copied because the defaults below are written into it, and the object may otherwise be shared
  // with the adapter or the caller.
  const sessionCaps: SessionCaps = {...vendor.sessionCaps};
  const conn = connectionOf(props);
  const serverUrl = serverUrlOf(conn);
  // The client takes a numeric port, while the form gives text. User and key are passed only as a
  // pair, by the same condition requestHeadersOf uses.
  const serverOpts: ServerOpts = {
    hostname: conn.host,
    port: parseInt(String(conn.port), 10),
    protocol: conn.protocol,
    path: conn.path,
    headers: props.headers,
    connectionRetryCount: CONN_RETRIES,
    connectionRetryTimeout: CONN_TIMEOUT,
    logLevel: DEFAULT_SERVER_PROPS.logLevel,
    ...(props.username && props.accessKey ? {user: props.username, key: props.accessKey} : {}),
  };
  // Tests for the presence of the capability, not its truth, so a timeout of 0 or a keyboard
  // setting of false chosen by the user is kept and only an absent one gets the default.
  if (!Object.hasOwn(sessionCaps, CAPS_NEW_COMMAND)) {
    sessionCaps[CAPS_NEW_COMMAND] = NEW_COMMAND_TIMEOUT_SEC;
  }
  if (!Object.hasOwn(sessionCaps, CAPS_CONNECT_HARDWARE_KEYBOARD)) {
    sessionCaps[CAPS_CONNECT_HARDWARE_KEYBOARD] = true;
  }

  let driver: WDSessionDriver | null = null;
  let failure: unknown = null;
  try {
    // On an attach the prepared capabilities are not sent; attachTo finds those of the existing
    // session instead.
    driver = attachSessId
      ? await attachTo(attachSessId, {serverType, runningKorvanSessions, props, conn, serverOpts})
      : await WDSessionStarter.newSession(serverOpts, sessionCaps);
  } catch (err) {
    // Remembered instead of returned at once: NEW_SESSION_DONE must still be dispatched and the
    // server fields are still stored, so a failed start does not lose what the user typed.
    failure = err;
    // A provider may carry its key in the path's query: the message names the address without it.
    showError(err as Error, {secs: 0, url: loggableUrl(serverUrl)});
  }

  dispatch({type: NEW_SESSION_DONE});
  // Only the records this window changed: another window may have stored the others since.
  const changedTypes = new Set([serverType, ...editedServerTypes]);
  // Cleared right after the copy and before the await, so a field typed while the write is running
  // is marked again and stored at the next start. Clearing after the write would lose that mark.
  editedServerTypes.clear();
  try {
    // The change is merged into what is stored at that moment. If the store holds records for
    // remote and sauce and this window only edited remote, the sauce record is kept as another
    // window may have written it.
    await updateSetting<ServerMap | null>(SESSION_SERVER_PARAMS, (stored) => {
      const next: ServerMap = {...(stored ?? {})};
      for (const type of changedTypes) {
        // A type without a record is skipped, which avoids writing undefined over a stored one.
        if (Object.hasOwn(resolvedServer, type)) next[type] = resolvedServer[type];
      }
      return next;
    });
  } catch (err) {
    // A failed write is reported, but it must not cost the user a session that is already running
    // on the server.
    reportSettingFailure(err);
  }
  if (failure || !driver) {
    return false;
  }

  // An attach has no rows, so the browser name has to come from the attached session; for a new
  // session the requested capabilities tell it.
  const browserSource = attachSessId ? driver.capabilities : sessionCaps;
  const browserName = String(browserSource?.browserName ?? '').trim();
  let appMode: string = APP_MODE.NATIVE;
  if (browserName) {
    appMode = APP_MODE.WEB_HYBRID;
    // Only a new session is sent to the start page. Navigating an attached one would take it away
    // from the page it is showing.
    if (!attachSessId) {
      try {
        await driver.navigateTo(WEB_START_PAGE);
      } catch {
        // The start page only gives the browser something to show.
      }
    }
  }

  const mjpegScreenshotUrl = mjpegUrlOf(driver.capabilities ?? {}, conn, serverType);
  const serverDetails: ServerDetails = {
    username: props.username,
    accessKey: props.accessKey,
    headers: props.headers,
    serverUrl,
    serverUrlParts: {protocol: conn.protocol, host: conn.host, port: conn.port, path: conn.path},
    mjpegScreenshotUrl,
  };
  dispatch(
    setSessionDetails({
      serverDetails,
      driver,
      sessionCaps,
      appMode,
      isUsingMjpegMode: Boolean(mjpegScreenshotUrl),
    }),
  );
  return true;
}

/**
 * Builds a driver for a session that already exists. The capabilities come from the discovered
 * list or, failing that, from the server, and the platform flags the client needs are derived from
 * them.
 */
async function attachTo(
  sessionId: string,
  ctx: {
    serverType: string;
    runningKorvanSessions: DiscoveredSession[];
    props: VendorProperties;
    conn: ServerAddress;
    serverOpts: ServerOpts;
  },
): Promise<WDSessionDriver> {
  const {serverType, runningKorvanSessions, props, conn, serverOpts} = ctx;
  const unwrap = (c: any) => (serverType === SERVER_TYPES.TESTMUAI ? unwrapTestMuAICaps(c) : c);
  // A listed session is attached without a request, which also serves a provider whose list wraps
  // the capabilities: {capabilities: {desired: {platformName: "Android"}}} is unwrapped to
  // {platformName: "Android"}.
  const known = (runningKorvanSessions ?? []).find((s) => s?.id === sessionId);
  let capabilities: Record<string, any>;
  if (known) {
    capabilities = unwrap(known.capabilities) ?? {};
  } else {
    // The session path goes before the query, since a provider may carry its key there. The id is
    // encoded so that a slash in it stays part of the id: "a/b" becomes "a%2Fb".
    const url = insertBeforeQuery(baseUrlOf(conn), `session/${encodeURIComponent(sessionId)}`);
    try {
      const reply = await fetchSessionInformation({url, headers: requestHeadersOf(props)});
      capabilities = unwrap(reply?.value) ?? {};
    } catch (err) {
      log.error(`Could not read session ${sessionId}:`, (err as Error)?.message ?? err);
      // The user gets a message that names the session, and the original error is kept as the
      // cause.
      throw new Error(t('attachSessionNotRunning', {attachSessId: sessionId}), {cause: err});
    }
  }
  // Some capability objects name the platform under the shorter key. With neither present the text
  // is empty and both platform flags are false.
  const platform = String(capabilities.platformName ?? capabilities.platform ?? '');
  return WDSessionStarter.attachToSession(
    sessionId,
    {
      ...serverOpts,
      isMobile: true,
      isIOS: /ios/i.test(platform),
      isAndroid: /android/i.test(platform),
    },
    capabilities,
  );
}

// ---- running-session discovery -----------------------------------------------------------------

// Only the latest discovery that reached the server may publish its list.
let latestDiscovery = 0;

export const getRunningSessions = () => async (dispatch: Dispatch, getState: GetState) => {
  const {server, serverType} = getState().builder;
  // Discovery needs only the address and credentials, so the adapter gets empty capabilities. A
  // refusal leaves the previous list and any discovery still running untouched.
  const vendor = await retrieveVendorProperties({server, serverType, sessionCaps: {}});
  if (!vendor) {
    return;
  }
  const {props} = vendor;
  const headers = requestHeadersOf(props);
  let {host, port, path} = props;
  // Only the plain remote type falls back to the default address. For other types the adapter must
  // supply host, port and path, and a gap is reported instead of quietly asking the local machine.
  if (serverType === SERVER_TYPES.REMOTE) {
    host = isFilled(host) ? host : DEFAULT_SERVER_PROPS.hostname;
    port = isFilled(port) ? port : DEFAULT_SERVER_PROPS.port;
    path = isFilled(path) ? path : DEFAULT_SERVER_PROPS.path;
  }
  if (!isFilled(host) || !isFilled(port) || !isFilled(path)) {
    showError(new Error(t('missingServerInfo')));
    return;
  }
  // Numbered only after the checks. If discovery 1 answers after discovery 2 has begun, 1 no
  // longer equals the latest number and its list is dropped, so a slow server cannot overwrite
  // newer results.
  const run = ++latestDiscovery;
  dispatch({type: GET_SESSIONS_REQUESTED});
  let sessions: DiscoveredSession[] | undefined;
  if (serverType === SERVER_TYPES.SAUCE) {
    // No request is made for this type, but GET_SESSIONS_DONE is still dispatched below without a
    // list. That empties an earlier list, drops the selected session and ends the loading state.
    sessions = undefined;
  } else if (serverType === SERVER_TYPES.TESTMUAI) {
    sessions = await fetchTestMuAISessions(String(host), headers);
  } else {
    const base = baseUrlOf({
      protocol: props.https ? 'https' : 'http',
      host: String(host).trim(),
      port: typeof port === 'string' ? port.trim() : (port as number),
      path: String(path),
    });
    sessions = await fetchAllSessions(base, headers);
  }
  if (run === latestDiscovery) {
    dispatch({type: GET_SESSIONS_DONE, sessions});
  }
};

export const switchTabs = (key: string) => (dispatch: Dispatch) => {
  dispatch({type: SWITCHED_TABS, key});
  if (key === SESSION_BUILDER_TABS.ATTACH_TO_SESSION) {
    // Not awaited, so the tab changes at once and the list follows when the server has answered.
    void dispatch(getRunningSessions());
  }
};

// ---- saved capability sets ---------------------------------------------------------------------

export interface SavedSession {
  /**
   * Set once at creation and kept by later updates. The uuid identifies a set; the name is only a
   * label and may be missing or repeated, since imports are stored without the name check.
   */
  date: number;
  name?: string | null;
  uuid: string;
  caps: CapabilityRow[];
  server: ServerMap;
  serverType: string;
}

export const getSavedSessions = () => async (dispatch: Dispatch) => {
  dispatch({type: GET_SAVED_SESSIONS_REQUESTED});
  const savedSessions = await getSetting<SavedSession[] | null>(SAVED_SESSIONS);
  dispatch({type: GET_SAVED_SESSIONS_DONE, savedSessions: savedSessions ?? []});
};

/**
 * Only "saved" means that something was written. "duplicate" is a taken name, "missing" a uuid
 * that is no longer stored, and "failed" a settings write that went wrong and was already
 * reported.
 */
export type SaveResult = 'saved' | 'duplicate' | 'missing' | 'failed';

// "Set 1 " and "Set 1" look alike in the table, so blanks around a name do not count.
const trimmedName = (n: unknown) => (typeof n === 'string' ? n.trim() : (n ?? undefined));
/**
 * Used for comparing only; the name is stored as typed. " one " therefore clashes with "one", and
 * null and undefined count as the same name.
 */
const sameName = (a: unknown, b: unknown) => trimmedName(a) === trimmedName(b);

/**
 * Creates a set (no uuid) or updates the set with that uuid, and loads it into the builder.
 * The duplicate check ignores the set being renamed; a set deleted meanwhile is not re-created.
 */
export const saveSession =
  (
    {
      server,
      serverType,
      caps,
      name,
      uuid,
    }: {
      server: ServerMap;
      serverType: string;
      caps: CapabilityRow[];
      name?: string | null;
      uuid?: string | null;
    },
    checkDuplicateName = false,
  ) =>
  async (dispatch: Dispatch): Promise<SaveResult> => {
    type Outcome = {result: 'duplicate'} | {result: 'missing'} | {result: 'saved'; uuid: string};
    // The cast stops TypeScript from narrowing the variable to its first value. It does not follow
    // assignments made inside the callback, and would treat the later test for "duplicate" as
    // impossible.
    let outcome = {result: 'missing'} as Outcome;
    try {
      // The change may run again when another window saved meanwhile; each run decides anew.
      await updateSetting<SavedSession[] | null>(SAVED_SESSIONS, (current) => {
        const sessions = [...(current ?? [])];
        // With a uuid, the set itself is left out, so saving "second" again as "second" is
        // accepted while "first" is refused if another set has it. Without a uuid, all stored sets
        // are compared. Returning current leaves the list as it was.
        if (checkDuplicateName && sessions.some((s) => s.uuid !== uuid && sameName(s.name, name))) {
          outcome = {result: 'duplicate'};
          return current;
        }
        const index = uuid ? sessions.findIndex((s) => s.uuid === uuid) : -1;
        if (uuid && index < 0) {
          outcome = {result: 'missing'};
          return current;
        }
        let savedUuid = uuid as string;
        if (index >= 0) {
          // Spreading the stored set first keeps its date and uuid, and its place in the list;
          // only the four edited fields are replaced.
          sessions[index] = {...sessions[index], name, caps, server, serverType};
        } else {
          // The id is made inside the callback and handed out through outcome, so after a repeated
          // run the builder is given the id that was really stored.
          savedUuid = getRandomId();
          sessions.push({date: Date.now(), name, uuid: savedUuid, caps, server, serverType});
        }
        outcome = {result: 'saved', uuid: savedUuid};
        return sessions;
      });
    } catch (err) {
      // The dialog or form stays as it was.
      reportSettingFailure(err);
      return 'failed';
    }
    if (outcome.result === 'duplicate') {
      dispatch({type: SET_CAPABILITY_NAME_ERROR});
      return 'duplicate';
    }
    if (outcome.result === 'missing') {
      // Another window deleted it: say so, and stop presenting it as the loaded set.
      notification.error({title: t('savedSetNoLongerExists', {name: name ?? ''}), duration: 0});
      // The list is reloaded first, so the table no longer shows the vanished set. The delete
      // action without a uuid then clears the loaded uuid and name, and the next save creates a
      // new set instead of failing again.
      await dispatch(getSavedSessions());
      dispatch({type: DELETE_SAVED_SESSION_DONE});
      dispatch({type: SAVE_SESSION_DONE});
      return 'missing';
    }
    dispatch({type: SAVE_SESSION_REQUESTED});
    await dispatch(getSavedSessions());
    // Loading with the stored uuid makes a newly created set the current one, so saving again
    // updates it instead of adding another.
    dispatch(setCapsAndServer(server, serverType, caps, outcome.uuid, name));
    dispatch({type: SAVE_SESSION_DONE});
    return 'saved';
  };

export const deleteSavedSession = (uuid: string) => async (dispatch: Dispatch) => {
  dispatch({type: DELETE_SAVED_SESSION_REQUESTED, uuid});
  let sessions: SavedSession[] | null;
  let deleted: string | null = uuid;
  try {
    // The filter runs on the currently stored list, so sets added by another window survive, and a
    // uuid that is already gone changes nothing.
    sessions = await updateSetting<SavedSession[] | null>(SAVED_SESSIONS, (current) =>
      (current ?? []).filter((s) => s.uuid !== uuid),
    );
  } catch (err) {
    // The table shows what is stored.
    reportSettingFailure(err);
    // After a failed write the list is read again so the table matches the store; if that fails
    // too, an empty list is shown. The null uuid tells the slice that nothing was deleted, so the
    // loaded set stays attached.
    sessions = await getSetting<SavedSession[] | null>(SAVED_SESSIONS).catch(() => null);
    deleted = null;
  }
  dispatch({type: DELETE_SAVED_SESSION_DONE, uuid: deleted});
  dispatch({type: GET_SAVED_SESSIONS_DONE, savedSessions: sessions ?? []});
};

/** Renames the loaded set; a refused name leaves the old one shown and stored. */
export const saveDesiredCapsName = () => async (dispatch: Dispatch, getState: GetState) => {
  // A rename is a full save: the current rows and server fields are stored with the new name. If
  // no set is loaded, capsUUID is empty and saveSession creates one.
  const {server, serverType, caps, capsUUID, desiredCapsName} = getState().builder;
  const result: SaveResult = await dispatch(
    saveSession({server, serverType, caps, name: desiredCapsName, uuid: capsUUID}, true),
  );
  // The name editor is closed only on success. After any other result this action is not sent, and
  // the result is returned for the caller to act on.
  if (result === 'saved') {
    dispatch({type: SAVE_DESIRED_CAPS_NAME, name: desiredCapsName});
  }
  return result;
};

function typeOfJsonValue(value: unknown): string {
  if (typeof value === 'string') {
    return CAPABILITY_TYPES.TEXT;
  }
  if (typeof value === 'number') {
    return CAPABILITY_TYPES.NUM;
  }
  if (typeof value === 'boolean') {
    return CAPABILITY_TYPES.BOOL;
  }
  // Lists and null end up here as well; JSON has no other kinds of value left.
  return CAPABILITY_TYPES.OBJECT;
}

/**
 * Replaces the rows with the entries of the edited JSON object. On bad input only an error is
 * dispatched, so the existing rows and the open editor stay as they are.
 */
export const saveRawDesiredCaps =
  (currentRows: CapabilityRow[], rawText: string) => (dispatch: Dispatch) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(rawText);
    } catch (err) {
      dispatch({type: SHOW_DESIRED_CAPS_JSON_ERROR, message: (err as Error).message});
      return;
    }
    // The editor holds one object of capabilities; anything else cannot become rows.
    if (!isPlainObject(parsed)) {
      dispatch({type: SHOW_DESIRED_CAPS_JSON_ERROR, message: t('rawCapsNotAnObject')});
      return;
    }
    // Remembers everything about a row except its name. If two rows share a name, the later one is
    // kept.
    const byName = new Map<string, Omit<CapabilityRow, 'name'>>();
    for (const row of currentRows ?? []) {
      if (typeof row.name === 'string') {
        const rest: Record<string, any> = {...row};
        delete rest.name;
        byName.set(row.name, rest as Omit<CapabilityRow, 'name'>);
      }
    }
    // The order of the spread matters: a new id and enabled are defaults that an old row of the
    // same name overrides, while type, name and value come from the JSON. A disabled row "keep"
    // set to 5 keeps its id and stays disabled but becomes a number row. Rows not named in the
    // JSON disappear.
    const caps = Object.entries(parsed).map(([name, value]) => ({
      id: getRandomId(),
      enabled: true,
      ...byName.get(name),
      type: typeOfJsonValue(value),
      name,
      value,
    }));
    dispatch({type: SAVE_RAW_DESIRED_CAPS, caps});
  };

export const setRawDesiredCaps = (rawText: string) => (dispatch: Dispatch, getState: GetState) => {
  let isValidCapsJson = true;
  let invalidCapsJsonReason: string | undefined;
  // Typing is checked only after a save has failed, so half-written JSON is not flagged from the
  // first keystroke. This looks at syntax alone; whether the text is an object is decided on
  // saving.
  if (getState().builder.isValidatingCapsJson) {
    try {
      JSON.parse(rawText);
    } catch (err) {
      isValidCapsJson = false;
      invalidCapsJsonReason = (err as Error).message;
    }
  }
  dispatch({
    type: SET_RAW_DESIRED_CAPS,
    rawDesiredCaps: rawText,
    isValidCapsJson,
    invalidCapsJsonReason,
  });
};

// ---- session files -----------------------------------------------------------------------------

/** The file's records, their empty credential fields taken from the user's own records. */
function keepOwnCredentials(file: CheckedSessionFile, own: ServerMap): ServerMap {
  // Only server types named in the file are in the result; the user's other records are not copied
  // in.
  const server: ServerMap = {};
  for (const [type, rec] of Object.entries(file.server)) {
    server[type] = withStoredCredentials(rec, own[type], type) as ServerParams;
  }
  return server;
}

export const initFromSessionFile = () => async (dispatch: Dispatch, getState: GetState) => {
  let text: string | null = null;
  try {
    text = await loadSessionFileIfOpened();
  } catch (err) {
    // The main process names the file and what is wrong with it (missing, a folder, too large).
    const reason = String((err as Error)?.message ?? err);
    log.warn(`Error loading session file on startup: ${reason}`);
    notification.error({title: t('invalidSessionFile'), description: reason, duration: 0});
    return;
  }
  // No text means that the app was not opened with a session file, which is the usual case and
  // needs no notice.
  if (!text) {
    return;
  }
  const file = parseAndValidateSessionFileString(text);
  if (!file) {
    notification.error({title: t('invalidSessionFile'), duration: 0});
    return;
  }
  // The stored credentials must be merged in before the dispatch, while the slice still holds the
  // user's own records.
  const sessionJSON = {...file, server: keepOwnCredentials(file, getState().builder.server)};
  dispatch({type: SET_STATE_FROM_FILE, sessionJSON});
  dispatch(switchTabs(SESSION_BUILDER_TABS.CAPS_BUILDER));
};

export const importSessionFiles =
  (files: Parameters<typeof readTextFromUploadedFiles>[0]) =>
  async (dispatch: Dispatch, getState: GetState) => {
    dispatch({type: SESSION_UPLOAD_REQUESTED});
    const badNames: string[] = [];
    const tooLarge: string[] = [];
    const checked: CheckedSessionFile[] = [];
    try {
      // Sizes are known before anything is read: a huge file is refused unread.
      const fitting = Array.from(files ?? []).filter((file) => {
        // An object without a numeric size cannot be judged here and goes on to be read.
        if (typeof file?.size !== 'number' || file.size <= MAX_SESSION_FILE_BYTES) return true;
        tooLarge.push(String(file.name ?? ''));
        return false;
      });
      // Oversized files are listed first in the notice, whatever their place in the selection;
      // files that fail to read or parse follow.
      badNames.push(...tooLarge);
      for (const result of await readTextFromUploadedFiles(fitting)) {
        const file = 'content' in result ? parseAndValidateSessionFileString(result.content) : null;
        if (file) {
          checked.push(file);
        } else {
          badNames.push(result.fileName);
        }
      }
      // Saved one after another, not in parallel, so the sets are stored in the order picked and
      // the last one ends up loaded. The builder is read again for each file because every
      // successful save loads its set there. No name check is made, so a file with a taken name is
      // added as a further set.
      for (const file of checked) {
        await dispatch(
          saveSession({
            name: file.name,
            server: keepOwnCredentials(file, getState().builder.server),
            serverType: file.serverType,
            caps: file.caps as CapabilityRow[],
          }),
        );
      }
    } finally {
      // Runs even when reading or saving throws, so the upload indicator does not stay on.
      dispatch({type: SESSION_UPLOAD_DONE});
    }
    if (badNames.length) {
      notification.error({
        title: t('unableToImportSessionFiles', {fileNames: badNames.join(', ')}),
        description: tooLarge.length
          ? t('sessionFilesTooLarge', {
              limit: MAX_SESSION_FILE_BYTES / (1024 * 1024),
              fileNames: tooLarge.join(', '),
            })
          : undefined,
        duration: 0,
      });
    }
  };

/** Offers a saved set as a session file; its credential fields are written empty. */
export function exportSavedSession(savedSession: SavedSession): void {
  const file = sessionFileOf(savedSession);
  // The JSON is percent-encoded because a "#" in a value would otherwise end the data address
  // early, and a "%" would be read as an escape.
  const href = `data:text/json;charset=utf-8,${encodeURIComponent(JSON.stringify(file, null, 2))}`;
  const fileName = sessionFileName(file.name);
  downloadFile(href, fileName);
  // Only the names of capabilities left empty are logged, never their values.
  const secretCaps = secretCapabilityNames(savedSession.caps);
  log.info(
    `Exported ${fileName}: credential fields left empty` +
      (secretCaps.length ? `, and the values of the capabilities ${secretCaps.join(', ')}` : ''),
  );
}

// ---- server parameters and start-up parameters -------------------------------------------------

// Server records typed in this window since it last stored them at a session start.
const editedServerTypes = new Set<string>();

/** Tells the user of a failed settings write; the caller still sees it fail. */
const reported = (err: unknown): never => {
  reportSettingFailure(err);
  throw err;
};

export const changeServerType = (serverType: string) => async (dispatch: Dispatch) => {
  // Stored before it is shown: if the write fails, the error is reported and rethrown and the
  // selected type does not change.
  await setSetting(SESSION_SERVER_TYPE, serverType).catch(reported);
  dispatch({type: CHANGE_SERVER_TYPE, serverType});
};

/** The field shows the new value at once; the server type is stored right after. */
export const setServerParam =
  (name: string, value: unknown, serverType?: string) =>
  async (dispatch: Dispatch, getState: GetState) => {
    const type = serverType ?? getState().builder.serverType;
    // Marks the record so that the next session start stores it; until then the typed value lives
    // only in the slice, and just the server type is written here.
    editedServerTypes.add(type);
    dispatch({type: SET_SERVER_PARAM, serverType: type, name, value});
    await setSetting(SESSION_SERVER_TYPE, type).catch(reported);
  };

export const setLocalServerParams = () => async (dispatch: Dispatch, getState: GetState) => {
  const serverArgs = await getSetting<{port?: unknown} | null>(SERVER_ARGS);
  const local = SERVER_TYPES.LOCAL;
  if (serverArgs) {
    // The port comes from the arguments the local server was started with, while the host is
    // fixed. Without such arguments both fields are cleared below, so an old port is not left
    // standing.
    dispatch({type: SET_SERVER_PARAM, serverType: local, name: 'port', value: serverArgs.port});
    dispatch({type: SET_SERVER_PARAM, serverType: local, name: 'hostname', value: 'localhost'});
    return;
  }
  dispatch({type: SET_SERVER_PARAM, serverType: local, name: 'port', value: null});
  dispatch({type: SET_SERVER_PARAM, serverType: local, name: 'hostname', value: null});
  // With no local server to use, a selected local type cannot stay. Going through changeServerType
  // also stores the switch, so it holds at the next start.
  if (getState().builder.serverType === local) {
    await dispatch(changeServerType(SERVER_TYPES.REMOTE));
  }
};

const SERVER_TYPE_VALUES: readonly string[] = Object.values(SERVER_TYPES);

export const setSavedServerParams = () => async (dispatch: Dispatch, getState: GetState) => {
  const server = await getSetting<ServerMap | null>(SESSION_SERVER_PARAMS);
  let serverType = await getSetting<string | null>(SESSION_SERVER_TYPE);
  // Taken from the slice, so setVisibleProviders has to finish first; otherwise a stored provider
  // that is not in the list yet would be turned into remote.
  const {visibleProviders} = getState().builder;
  if (!server) {
    return;
  }
  // A known type other than remote must be among the visible providers: "browserstack" survives
  // only if it is listed, and "local" and "advanced" become remote unless listed. Null or a text
  // that is no known type passes through to the slice unchanged.
  if (
    typeof serverType === 'string' &&
    SERVER_TYPE_VALUES.includes(serverType) &&
    serverType !== SERVER_TYPES.REMOTE &&
    !visibleProviders.includes(serverType)
  ) {
    serverType = SERVER_TYPES.REMOTE;
  }
  dispatch({type: SET_SERVER, server, serverType});
};

export const setVisibleProviders = () => async (dispatch: Dispatch) => {
  const providers = await getSetting<string[] | null>(VISIBLE_PROVIDERS);
  dispatch({type: SET_PROVIDERS, providers: providers ?? []});
};

export const addVisibleProvider = (provider: string) => async (dispatch: Dispatch) => {
  // The slice gets the list that was really stored, so additions from another window show up too.
  // Adding a provider twice leaves one entry.
  const providers = await updateSetting<string[] | null>(VISIBLE_PROVIDERS, (current) => {
    const list = [...(current ?? [])];
    return list.includes(provider) ? list : [...list, provider];
  }).catch(reported);
  dispatch({type: SET_PROVIDERS, providers});
};

export const removeVisibleProvider =
  (provider: string) => async (dispatch: Dispatch, getState: GetState) => {
    // The selection moves away first, so the slice is at no time left with a hidden provider
    // selected. If storing the switch fails, the provider is not removed.
    if (getState().builder.serverType === provider) {
      await dispatch(changeServerType(SERVER_TYPES.REMOTE));
    }
    const providers = await updateSetting<string[] | null>(VISIBLE_PROVIDERS, (current) =>
      (current ?? []).filter((p) => p !== provider),
    ).catch(reported);
    dispatch({type: SET_PROVIDERS, providers});
  };

const pageAddress = (): string | null =>
  typeof window !== 'undefined' && window.location ? window.location.href : null;

export const setPortFromUrl = () => async (dispatch: Dispatch) => {
  try {
    const href = pageAddress();
    if (!href) {
      return;
    }
    const url = new URL(href);
    // The port counts only on the inspector path itself or below it: "/inspector/x" matches,
    // "/inspectorx" does not. The URL parser gives an empty port when the address has none or the
    // protocol's default one.
    if (!url.port || !(url.pathname === '/inspector' || url.pathname.startsWith('/inspector/'))) {
      return;
    }
    const port = parseInt(url.port, 10);
    if (port >= 1 && port <= 65535) {
      // Goes into the record of the currently selected server type, as text like a typed port.
      await dispatch(setServerParam('port', String(port)));
    }
  } catch (err) {
    log.debug('Could not extract port from URL:', err);
  }
};

export const AUTO_START_URL_PARAM = '1';
/**
 * Kept per loaded module, not per store, so calling initFromQueryString again, with this or
 * another store, neither reapplies the address nor starts a second session.
 */
let isFirstRun = true;

export const initFromQueryString =
  (loadNewSession: (caps: CapabilityRow[] | null, attachSessId?: string) => unknown) =>
  (dispatch: Dispatch, getState: GetState) => {
    if (!isFirstRun) {
      return;
    }
    // Set before any parsing, so a run with a bad address or state counts as the one run too.
    isFirstRun = false;
    const href = pageAddress();
    if (!href) {
      return;
    }
    const params = new URL(href).searchParams;
    const state = params.get('state');
    if (state) {
      try {
        // The search parameters are already percent-decoded, so the text is parsed directly. A
        // failure is shown but does not stop autoStart, which then uses the rows already in the
        // builder.
        dispatch({type: SET_STATE_FROM_URL, state: JSON.parse(state)});
      } catch {
        showError(new Error('Could not parse initial state from URL'), {secs: 0});
      }
    }
    if (params.get('autoStart') === AUTO_START_URL_PARAM) {
      // Read after the state was applied, so the start uses the rows or the session id that came
      // with the address. A session id takes precedence, and no rows are passed with it.
      const {attachSessId, caps} = getState().builder;
      void (attachSessId ? loadNewSession(null, attachSessId) : loadNewSession(caps));
    }
  };

let windowCloseBound = false;

/**
 * Closing the window deletes the running session. The request is sent with keepalive so that
 * it is not dropped with the closing page.
 */
export const bindWindowClose = () => (_dispatch: Dispatch, getState: GetState) => {
  if (windowCloseBound || typeof window === 'undefined') {
    return;
  }
  // Set at the first binding, so repeated calls add no second listener and closing sends one
  // request. The listener stays with the store it was first bound to.
  windowCloseBound = true;
  window.addEventListener('pagehide', () => {
    // Read when the page closes, not at binding, so it finds whichever session is current then.
    // Without a session id or address parts there is nothing to delete.
    const {driver, serverDetails} = getState().inspector ?? {};
    if (!driver?.sessionId || !serverDetails?.serverUrlParts) {
      return;
    }
    const {protocol, host, port, path} = serverDetails.serverUrlParts;
    const url = insertBeforeQuery(
      baseUrlOf({protocol, host, port, path}),
      `session/${encodeURIComponent(driver.sessionId)}`,
    );
    try {
      // Two kinds of failure are silenced: the catch on the promise takes a refused or timed-out
      // request, and the surrounding try takes an error thrown while the request is being built.
      void fetch(url, {
        method: 'DELETE',
        headers: requestHeadersOf(serverDetails),
        keepalive: true,
        signal: AbortSignal.timeout(SESSION_INFO_TIMEOUT_MS),
      }).catch(() => undefined);
    } catch {
      // The window is closing; nothing is left to tell.
    }
  });
};
