// One row per client command: its HTTP verb, its path (":sessionId" is filled by the session,
// other ":name" segments by the first positional arguments) and the body fields that the
// remaining positional arguments fill, in order.

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/**
 * A row comes from one of two places: toRows, for the built-in lists, or rowsFromMethodMap, for
 * commands a server announces. Only toRows can set `defaults` and `nested`, so code that reads
 * them must cope with both being absent. Rows are frozen on creation, so a changed command needs a
 * new row rather than an edit in place.
 */
export interface CommandRow {
  /**
   * The key of the row in COMMAND_TABLE. Within one spec record the object keys keep it unique,
   * but rowsFromMethodMap can return two rows with the same name.
   */
  name: string;
  /**
   * In upper case; rowsFromMethodMap converts the server's spelling before it compares.
   */
  method: HttpMethod;
  /**
   * A template that starts with a slash and holds no host or base path. A parameter must fill a
   * whole segment, because pathParamsOf looks for the colon only at the start of a piece between
   * slashes.
   */
  path: string;
  /**
   * The order is part of the client's interface, since callers pass values by position. With
   * setWindowRect the four arguments land in x, y, width and height; inserting a name in the
   * middle would shift the later values into the wrong fields without any type error here. Add new
   * fields at the end.
   */
  params: readonly string[];
  /** Body values sent when the caller leaves a field out. */
  defaults?: Readonly<Record<string, unknown>>;
  /** Body fields that the protocol nests: field name to the record it goes under. */
  nested?: Readonly<Record<string, string>>;
}

/**
 * The short form in which the tables below are written: verb, path, body fields, defaults,
 * nesting. The places are fixed, so a row with nesting but no defaults has to hold the fourth
 * place with undefined, as printPage does. Places left off at the end are simply absent.
 */
type RowSpec = [HttpMethod, string, string[]?, Record<string, unknown>?, Record<string, string>?];

// W3C Print Page takes the page size and the margins as records of their own.
const PRINT_NESTED = {
  width: 'page',
  height: 'page',
  top: 'margin',
  bottom: 'margin',
  left: 'margin',
  right: 'margin',
};

/**
 * The constants build on one another when the module loads, so this one has to stay first.
 * ":sessionId" is literal text here, not a template substitution; it is still in the path when the
 * row is built.
 */
const S = '/session/:sessionId';
/**
 * A path built on this takes the element id as its first positional argument, ahead of any later
 * path parameter. getElementAttribute therefore takes elementId, then name; elementSendKeys takes
 * elementId, then the body field text.
 */
const EL = `${S}/element/:elementId`;
/**
 * Adds no path parameter of its own, so for commands below it the positional arguments all go to
 * the body: pushFile takes path, then data. Several extension commands live directly under the
 * session or under another korvan segment and spell their path out instead.
 */
const DEV = `${S}/korvan/device`;
/**
 * Puts authenticatorId first among the arguments. removeCredential adds a second path parameter,
 * so it takes authenticatorId, then credentialId. In addCredential the credentialId is a body
 * field instead, though it is still the second argument.
 */
const AUTH = `${S}/webauthn/authenticator/:authenticatorId`;

// W3C WebDriver and its browser extensions.
const W3C: Record<string, RowSpec> = {
  newSession: ['POST', '/session', ['capabilities']],
  deleteSession: ['DELETE', S],
  status: ['GET', '/status'],
  getTimeouts: ['GET', `${S}/timeouts`],
  setTimeouts: ['POST', `${S}/timeouts`, ['implicit', 'pageLoad', 'script']],
  navigateTo: ['POST', `${S}/url`, ['url']],
  getUrl: ['GET', `${S}/url`],
  back: ['POST', `${S}/back`],
  forward: ['POST', `${S}/forward`],
  refresh: ['POST', `${S}/refresh`],
  getTitle: ['GET', `${S}/title`],
  getWindowHandle: ['GET', `${S}/window`],
  closeWindow: ['DELETE', `${S}/window`],
  switchToWindow: ['POST', `${S}/window`, ['handle']],
  createWindow: ['POST', `${S}/window/new`, ['type']],
  getWindowHandles: ['GET', `${S}/window/handles`],
  printPage: [
    'POST',
    `${S}/print`,
    [
      'orientation',
      'scale',
      'background',
      'width',
      'height',
      'top',
      'bottom',
      'left',
      'right',
      'shrinkToFit',
      'pageRanges',
    ],
    undefined,
    PRINT_NESTED,
  ],
  switchToFrame: ['POST', `${S}/frame`, ['id']],
  switchToParentFrame: ['POST', `${S}/frame/parent`],
  getWindowRect: ['GET', `${S}/window/rect`],
  setWindowRect: ['POST', `${S}/window/rect`, ['x', 'y', 'width', 'height']],
  maximizeWindow: ['POST', `${S}/window/maximize`],
  minimizeWindow: ['POST', `${S}/window/minimize`],
  fullscreenWindow: ['POST', `${S}/window/fullscreen`],
  findElement: ['POST', `${S}/element`, ['using', 'value']],
  findElements: ['POST', `${S}/elements`, ['using', 'value']],
  findElementFromElement: ['POST', `${EL}/element`, ['using', 'value']],
  findElementsFromElement: ['POST', `${EL}/elements`, ['using', 'value']],
  findElementFromShadowRoot: ['POST', `${S}/shadow/:shadowId/element`, ['using', 'value']],
  findElementsFromShadowRoot: ['POST', `${S}/shadow/:shadowId/elements`, ['using', 'value']],
  getElementShadowRoot: ['GET', `${EL}/shadow`],
  getActiveElement: ['GET', `${S}/element/active`],
  isElementSelected: ['GET', `${EL}/selected`],
  isElementDisplayed: ['GET', `${EL}/displayed`],
  getElementAttribute: ['GET', `${EL}/attribute/:name`],
  getElementProperty: ['GET', `${EL}/property/:name`],
  getElementCSSValue: ['GET', `${EL}/css/:propertyName`],
  getElementText: ['GET', `${EL}/text`],
  getElementTagName: ['GET', `${EL}/name`],
  getElementRect: ['GET', `${EL}/rect`],
  isElementEnabled: ['GET', `${EL}/enabled`],
  getElementComputedRole: ['GET', `${EL}/computedrole`],
  getElementComputedLabel: ['GET', `${EL}/computedlabel`],
  elementClick: ['POST', `${EL}/click`],
  elementClear: ['POST', `${EL}/clear`],
  elementSendKeys: ['POST', `${EL}/value`, ['text']],
  takeElementScreenshot: ['GET', `${EL}/screenshot`],
  getPageSource: ['GET', `${S}/source`],
  executeScript: ['POST', `${S}/execute/sync`, ['script', 'args'], {args: []}],
  executeAsyncScript: ['POST', `${S}/execute/async`, ['script', 'args'], {args: []}],
  getAllCookies: ['GET', `${S}/cookie`],
  getNamedCookie: ['GET', `${S}/cookie/:name`],
  addCookie: ['POST', `${S}/cookie`, ['cookie']],
  deleteCookie: ['DELETE', `${S}/cookie/:name`],
  deleteAllCookies: ['DELETE', `${S}/cookie`],
  performActions: ['POST', `${S}/actions`, ['actions']],
  releaseActions: ['DELETE', `${S}/actions`],
  dismissAlert: ['POST', `${S}/alert/dismiss`],
  acceptAlert: ['POST', `${S}/alert/accept`],
  getAlertText: ['GET', `${S}/alert/text`],
  sendAlertText: ['POST', `${S}/alert/text`, ['text']],
  takeScreenshot: ['GET', `${S}/screenshot`],
  setPermissions: ['POST', `${S}/permissions`, ['descriptor', 'state', 'oneRealm']],
  generateTestReport: ['POST', `${S}/reporting/generate_test_report`, ['message', 'group']],
  createMockSensor: [
    'POST',
    `${S}/sensor`,
    ['type', 'maxSamplingFrequency', 'minSamplingFrequency'],
  ],
  getMockSensor: ['GET', `${S}/sensor/:type`],
  updateMockSensor: ['POST', `${S}/sensor/:type`, ['reading']],
  deleteMockSensor: ['DELETE', `${S}/sensor/:type`],
  addVirtualAuthenticator: [
    'POST',
    `${S}/webauthn/authenticator`,
    [
      'protocol',
      'transport',
      'hasResidentKey',
      'hasUserVerification',
      'isUserConsenting',
      'isUserVerified',
      'extensions',
      'uvm',
    ],
  ],
  removeVirtualAuthenticator: ['DELETE', AUTH],
  addCredential: [
    'POST',
    `${AUTH}/credential`,
    [
      'credentialId',
      'isResidentCredential',
      'rpId',
      'privateKey',
      'userHandle',
      'signCount',
      'largeBlob',
    ],
  ],
  getCredentials: ['GET', `${AUTH}/credentials`],
  removeAllCredentials: ['DELETE', `${AUTH}/credentials`],
  removeCredential: ['DELETE', `${AUTH}/credentials/:credentialId`],
  setUserVerified: ['POST', `${AUTH}/uv`, ['isUserVerified']],
  // Older element and session commands that Korvan servers still serve.
  getSession: ['GET', S],
  implicitWait: ['POST', `${S}/timeouts/implicit_wait`, ['ms']],
  asyncScriptTimeout: ['POST', `${S}/timeouts/async_script`, ['ms']],
  getLocationInView: ['GET', `${EL}/location_in_view`],
  getElementSize: ['GET', `${EL}/size`],
  getElementLocation: ['GET', `${EL}/location`],
  submit: ['POST', `${EL}/submit`],
  sendKeys: ['POST', `${S}/keys`, ['value']],
  touchDown: ['POST', `${S}/touch/down`, ['x', 'y']],
  touchUp: ['POST', `${S}/touch/up`, ['x', 'y']],
  touchMove: ['POST', `${S}/touch/move`, ['x', 'y']],
  touchLongClick: ['POST', `${S}/touch/longclick`, ['element']],
  touchFlick: [
    'POST',
    `${S}/touch/flick`,
    ['element', 'xoffset', 'yoffset', 'speed', 'xspeed', 'yspeed'],
  ],
};

// Logs: served by Chromium drivers and Korvan servers alike.
const LOGS: Record<string, RowSpec> = {
  getLogs: ['POST', `${S}/se/log`, ['type']],
  getLogTypes: ['GET', `${S}/se/log/types`],
};

// The mobile JSON wire protocol.
const MJSONWP: Record<string, RowSpec> = {
  getNetworkConnection: ['GET', `${S}/network_connection`],
  setNetworkConnection: ['POST', `${S}/network_connection`, ['type']],
  receiveAsyncResponse: ['POST', `${S}/receive_async_response`, ['status', 'value']],
  touchPerform: ['POST', `${S}/touch/perform`, ['actions']],
  multiTouchPerform: ['POST', `${S}/touch/multi/perform`, ['actions', 'elementId']],
};

// Korvan extension commands.
const KORVAN: Record<string, RowSpec> = {
  getKorvanSessions: ['GET', '/korvan/sessions'],
  getKorvanSessionCapabilities: ['GET', `${S}/korvan/capabilities`],
  getKorvanCommands: ['GET', `${S}/korvan/commands`],
  getKorvanExtensions: ['GET', `${S}/korvan/extensions`],
  getSettings: ['GET', `${S}/korvan/settings`],
  updateSettings: ['POST', `${S}/korvan/settings`, ['settings']],
  getKorvanContext: ['GET', `${S}/context`],
  getKorvanContexts: ['GET', `${S}/contexts`],
  switchKorvanContext: ['POST', `${S}/context`, ['name']],
  getOrientation: ['GET', `${S}/orientation`],
  setOrientation: ['POST', `${S}/orientation`, ['orientation']],
  getGeoLocation: ['GET', `${S}/location`],
  setGeoLocation: ['POST', `${S}/location`, ['location']],
  rotateDevice: ['POST', `${S}/rotation`, ['x', 'y', 'z']],
  availableIMEEngines: ['GET', `${S}/ime/available_engines`],
  getActiveIMEEngine: ['GET', `${S}/ime/active_engine`],
  isIMEActivated: ['GET', `${S}/ime/activated`],
  deactivateIMEEngine: ['POST', `${S}/ime/deactivate`],
  activateIMEEngine: ['POST', `${S}/ime/activate`, ['engine']],
  getDeviceTime: ['GET', `${DEV}/system_time`],
  hideKeyboard: ['POST', `${DEV}/hide_keyboard`, ['strategy', 'key', 'keyCode', 'keyName']],
  isKeyboardShown: ['GET', `${DEV}/is_keyboard_shown`],
  installApp: ['POST', `${DEV}/install_app`, ['appPath', 'options']],
  isAppInstalled: ['POST', `${DEV}/app_installed`, ['appId']],
  activateApp: ['POST', `${DEV}/activate_app`, ['appId', 'options']],
  terminateApp: ['POST', `${DEV}/terminate_app`, ['appId', 'options']],
  removeApp: ['POST', `${DEV}/remove_app`, ['appId', 'options']],
  queryAppState: ['POST', `${DEV}/app_state`, ['appId']],
  pushFile: ['POST', `${DEV}/push_file`, ['path', 'data']],
  pullFile: ['POST', `${DEV}/pull_file`, ['path']],
  pullFolder: ['POST', `${DEV}/pull_folder`, ['path']],
  korvanShake: ['POST', `${DEV}/shake`],
  korvanLock: ['POST', `${DEV}/lock`, ['seconds']],
  korvanUnlock: ['POST', `${DEV}/unlock`],
  korvanIsLocked: ['POST', `${DEV}/is_locked`],
  korvanPressKeyCode: ['POST', `${DEV}/press_keycode`, ['keycode', 'metastate', 'flags']],
  korvanLongPressKeyCode: ['POST', `${DEV}/long_press_keycode`, ['keycode', 'metastate', 'flags']],
  korvanSendKeyEvent: ['POST', `${DEV}/keyevent`, ['keycode', 'metastate']],
  korvanGetCurrentActivity: ['GET', `${DEV}/current_activity`],
  korvanGetCurrentPackage: ['GET', `${DEV}/current_package`],
  korvanToggleAirplaneMode: ['POST', `${DEV}/toggle_airplane_mode`],
  korvanToggleData: ['POST', `${DEV}/toggle_data`],
  korvanToggleWiFi: ['POST', `${DEV}/toggle_wifi`],
  korvanToggleLocationServices: ['POST', `${DEV}/toggle_location_services`],
  korvanToggleNetworkSpeed: ['POST', `${S}/network_speed`, ['netspeed']],
  korvanOpenNotifications: ['POST', `${DEV}/open_notifications`],
  korvanStartActivity: [
    'POST',
    `${DEV}/start_activity`,
    [
      'appPackage',
      'appActivity',
      'appWaitPackage',
      'appWaitActivity',
      'intentAction',
      'intentCategory',
      'intentFlags',
      'optionalIntentArguments',
      'dontStopAppOnReset',
    ],
  ],
  korvanGetSystemBars: ['GET', `${DEV}/system_bars`],
  korvanGetDisplayDensity: ['GET', `${DEV}/display_density`],
  korvanTouchId: ['POST', `${S}/korvan/simulator/touch_id`, ['match']],
  korvanToggleEnrollTouchId: [
    'POST',
    `${S}/korvan/simulator/toggle_touch_id_enrollment`,
    ['enabled'],
  ],
  korvanGsmCall: ['POST', `${DEV}/gsm_call`, ['phoneNumber', 'action']],
  korvanGsmSignal: ['POST', `${DEV}/gsm_signal`, ['signalStrength']],
  korvanPowerCapacity: ['POST', `${DEV}/power_capacity`, ['percent']],
  korvanPowerAC: ['POST', `${DEV}/power_ac`, ['state']],
  korvanGsmVoice: ['POST', `${DEV}/gsm_voice`, ['state']],
  korvanSendSms: ['POST', `${DEV}/send_sms`, ['phoneNumber', 'message']],
  korvanFingerPrint: ['POST', `${DEV}/finger_print`, ['fingerprintId']],
  korvanSetClipboard: ['POST', `${DEV}/set_clipboard`, ['content', 'contentType', 'label']],
  korvanGetClipboard: ['POST', `${DEV}/get_clipboard`, ['contentType']],
  korvanLaunchApp: ['POST', `${S}/korvan/app/launch`],
  korvanCloseApp: ['POST', `${S}/korvan/app/close`],
  korvanBackground: ['POST', `${S}/korvan/app/background`, ['seconds']],
  korvanGetStrings: ['POST', `${S}/korvan/app/strings`, ['language', 'stringFile']],
  endCoverage: ['POST', `${S}/korvan/app/end_test_coverage`, ['intent', 'path']],
  korvanGetPerformanceDataTypes: ['POST', `${S}/korvan/performanceData/types`],
  korvanGetPerformanceData: [
    'POST',
    `${S}/korvan/getPerformanceData`,
    ['packageName', 'dataType', 'dataReadTimeout'],
  ],
  startRecordingScreen: ['POST', `${S}/korvan/start_recording_screen`, ['options']],
  stopRecordingScreen: [
    'POST',
    `${S}/korvan/stop_recording_screen`,
    ['remotePath', 'username', 'password', 'method'],
  ],
  setValueImmediate: ['POST', `${S}/korvan/element/:elementId/value`, ['text']],
  replaceValue: ['POST', `${S}/korvan/element/:elementId/replace_value`, ['text']],
  getEvents: ['POST', `${S}/korvan/events`, ['type']],
  logEvent: ['POST', `${S}/korvan/log_event`, ['vendor', 'event']],
  executeDriverScript: ['POST', `${S}/korvan/execute_driver`, ['script', 'type', 'timeout']],
  compareImages: [
    'POST',
    `${S}/korvan/compare_images`,
    ['mode', 'firstImage', 'secondImage', 'options'],
  ],
};

/**
 * Turns the short specs into rows in the order they are written. For example, getLogs with
 * ['POST', path, ['type']] becomes {name: 'getLogs', method: 'POST', path, params: ['type']}, with
 * no `defaults` or `nested` key at all.
 */
function toRows(specs: Record<string, RowSpec>): CommandRow[] {
  // A spec without body fields gets an empty list, so readers can loop over `params` without a
  // check. Freezing works on the spec's own arrays and records, not on copies, and goes one level
  // deep: the empty `args` array inside the executeScript defaults is not frozen itself and is the
  // same object on each read, so copy it before adding to it.
  return Object.entries(specs).map(([name, [method, path, params = [], defaults, nested]]) =>
    Object.freeze({
      name,
      method,
      path,
      params: Object.freeze(params),
      ...(defaults ? {defaults: Object.freeze(defaults)} : {}),
      ...(nested ? {nested: Object.freeze(nested)} : {}),
    }),
  );
}

/**
 * toRows freezes the rows and this freezes the list, so neither can be changed by an importer. The
 * four lists are joined into COMMAND_TABLE in the order they stand here. If two lists held the
 * same name, the later row would win in the table while both lists kept their own.
 */
export const W3C_COMMANDS: readonly CommandRow[] = Object.freeze(toRows(W3C));
/**
 * A separate list, so code that walks W3C_COMMANDS alone does not meet the log commands.
 */
export const LOG_COMMANDS: readonly CommandRow[] = Object.freeze(toRows(LOGS));
/**
 * Not the place for every older command: implicitWait, touchDown, submit and others of that kind
 * are in W3C_COMMANDS, so search there too before adding one.
 */
export const MJSONWP_COMMANDS: readonly CommandRow[] = Object.freeze(toRows(MJSONWP));
/**
 * Joined last, so a name added here would replace an equal one from the other lists in
 * COMMAND_TABLE. The path does not tell whether a command belongs here: getOrientation and
 * setGeoLocation have no korvan segment, and getKorvanSessions has no session id.
 */
export const KORVAN_COMMANDS: readonly CommandRow[] = Object.freeze(toRows(KORVAN));

/** Every built-in command, keyed by client name. */
export const COMMAND_TABLE: ReadonlyMap<string, CommandRow> = new Map(
  [...W3C_COMMANDS, ...LOG_COMMANDS, ...MJSONWP_COMMANDS, ...KORVAN_COMMANDS].map((row) => [
    row.name,
    row,
  ]),
);

/** Names of a path's parameters other than the session id, in path order. */
export function pathParamsOf(path: string): string[] {
  // For "/session/:sessionId/element/:elementId/attribute/:name" this gives ['elementId', 'name'].
  // The leading slash yields an empty first piece, which the filter drops. The order must follow
  // the path, because positional arguments are matched to it.
  return path
    .split('/')
    .filter((piece) => piece.startsWith(':') && piece !== ':sessionId')
    .map((piece) => piece.slice(1));
}

/** A server's method-map entry: path to verb to {command, params}. */
export type MethodMap = Record<
  string,
  Record<string, {command?: string; params?: {name: string}[]} | null | undefined>
>;

/**
 * Rows for the commands a server's method map names. `nameFor` turns the server's command name
 * into a client name (or undefined to leave the entry out); by default the server's name is used.
 * Path parameters are left to the path; the rows' body fields are the entry's own parameters.
 */
export function rowsFromMethodMap(
  pathMap: MethodMap,
  nameFor: (serverCommand: string) => string | undefined = (name) => name,
): CommandRow[] {
  // Filled path by path and verb by verb. An entry that cannot be used is skipped on its own, so
  // one odd entry does not cost the caller the rest of the map.
  const rows: CommandRow[] = [];
  // The type promises a map, but the value is checked at run time as well: Object.entries would
  // throw on null or undefined.
  if (!pathMap || typeof pathMap !== 'object') {
    return rows;
  }
  // One path can hold several verbs, and each usable one becomes its own row.
  for (const [path, verbs] of Object.entries(pathMap)) {
    // Null would throw in the inner loop, and a string would be walked character by character, so
    // both are passed over here.
    if (!verbs || typeof verbs !== 'object') {
      continue;
    }
    // A path with {GET: {command: 'getUrl'}, POST: {command: 'setUrl', params: [{name: 'url'}]}}
    // gives two rows that share the path, the first with no body fields and the second with
    // ['url'].
    for (const [verb, entry] of Object.entries(verbs)) {
      // Lets a map written with "get" or "post" match the comparisons below.
      const method = verb.toUpperCase();
      // An entry without a command has nothing to be named after. An empty command string passes
      // this test, but with the default `nameFor` it is dropped further down.
      if (!entry || typeof entry.command !== 'string') {
        continue;
      }
      // Verbs such as PUT have no place in HttpMethod. The three comparisons also narrow the
      // string to that type, which is why the row below needs no cast.
      if (method !== 'GET' && method !== 'POST' && method !== 'DELETE') {
        continue;
      }
      // Called only for entries with a string command and an accepted verb, so a callback need not
      // check for either. If it throws, the whole conversion stops.
      const name = nameFor(entry.command);
      // Drops an empty string as well as undefined. Names are not checked for duplicates, so if
      // the callback maps two server commands to one name, both rows are returned.
      if (!name) {
        continue;
      }
      // Servers may list a path parameter among the entry's parameters too. Without this set it
      // would count twice, once for the path and once as a body field, and shift the arguments
      // after it.
      const pathParams = new Set(pathParamsOf(path));
      // For ".../element/:elementId/value" with parameters elementId, text and a null, the result
      // is ['text']: elementId is taken by the path and the null has no name. Anything other than
      // an array counts as no parameters. The remaining names keep the server's order, which
      // becomes the argument order.
      const params = (Array.isArray(entry.params) ? entry.params : [])
        .map((param) => param?.name)
        .filter((n): n is string => typeof n === 'string' && !pathParams.has(n));
      // Frozen like the built-in rows, so both kinds can be used alike.
      rows.push(Object.freeze({name, method, path, params: Object.freeze(params)}));
    }
  }
  // Unlike the exported lists, this array is new on each call and not frozen, so the caller may
  // sort or extend it.
  return rows;
}
