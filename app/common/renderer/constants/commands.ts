// Command catalogue: server command names mapped to client command names, the commands whose
// parameters differ, and the built-in catalogue shown when a server offers no method map.

import {COMMAND_TABLE} from '../lib/webdriver/command-table';

export interface CommandParam {
  name: string;
  required: boolean;
}

export interface MethodDetails {
  params?: readonly CommandParam[];
  refresh?: true;
}

function frozenMap<T>(entries: Record<string, T>): Readonly<Record<string, T>> {
  // No prototype: a server-given "toString" or "__proto__" never reads an inherited member.
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, entries));
}

// Body fields of a client command, in argument order.
const clientArguments = (name: string): readonly string[] => COMMAND_TABLE.get(name)?.params ?? [];

const p = (name: string, required = false): CommandParam => Object.freeze({name, required});

const SAME_NAME = [
  'getTimeouts',
  'getUrl',
  'back',
  'forward',
  'refresh',
  'getWindowHandle',
  'closeWindow',
  'getWindowHandles',
  'printPage',
  'switchToParentFrame',
  'getWindowRect',
  'setWindowRect',
  'maximizeWindow',
  'minimizeWindow',
  'findElement',
  'findElementFromShadowRoot',
  'findElements',
  'findElementsFromShadowRoot',
  'findElementFromElement',
  'findElementsFromElement',
  'getElementRect',
  'getPageSource',
  'deleteCookie',
  'performActions',
  'releaseActions',
  'getAlertText',
  'setPermissions',
  'generateTestReport',
  'addVirtualAuthenticator',
  'removeVirtualAuthenticator',
  'getNetworkConnection',
  'setNetworkConnection',
  'getLogTypes',
  'getSession',
  'getKorvanSessionCapabilities',
  'installApp',
  'activateApp',
  'removeApp',
  'terminateApp',
  'isAppInstalled',
  'queryAppState',
  'hideKeyboard',
  'isKeyboardShown',
  'pushFile',
  'pullFile',
  'pullFolder',
  'getDeviceTime',
  'getSettings',
  'updateSettings',
  'executeDriverScript',
  'compareImages',
  'availableIMEEngines',
  'getActiveIMEEngine',
  'isIMEActivated',
  'deactivateIMEEngine',
  'activateIMEEngine',
  'getOrientation',
  'setOrientation',
  'setGeoLocation',
  'getGeoLocation',
  'startRecordingScreen',
  'stopRecordingScreen',
  'endCoverage',
  'setValueImmediate',
  'replaceValue',
  'receiveAsyncResponse',
  'implicitWait',
  'getLocationInView',
  'asyncScriptTimeout',
  'submit',
  'touchDown',
  'touchUp',
  'touchMove',
  'touchLongClick',
] as const;

const RENAMED: Record<string, string> = {
  // W3C WebDriver and browser extensions
  getStatus: 'status',
  timeouts: 'setTimeouts',
  setUrl: 'navigateTo',
  title: 'getTitle',
  setWindow: 'switchToWindow',
  createNewWindow: 'createWindow',
  setFrame: 'switchToFrame',
  fullScreenWindow: 'fullscreenWindow',
  elementShadowRoot: 'getElementShadowRoot',
  active: 'getActiveElement',
  elementSelected: 'isElementSelected',
  elementDisplayed: 'isElementDisplayed',
  getAttribute: 'getElementAttribute',
  getProperty: 'getElementProperty',
  getCssProperty: 'getElementCSSValue',
  getText: 'getElementText',
  getName: 'getElementTagName',
  elementEnabled: 'isElementEnabled',
  click: 'elementClick',
  clear: 'elementClear',
  setValue: 'elementSendKeys',
  execute: 'executeScript',
  executeAsync: 'executeAsyncScript',
  getCookies: 'getAllCookies',
  setCookie: 'addCookie',
  deleteCookies: 'deleteAllCookies',
  getCookie: 'getNamedCookie',
  postDismissAlert: 'dismissAlert',
  postAcceptAlert: 'acceptAlert',
  setAlertText: 'sendAlertText',
  getScreenshot: 'takeScreenshot',
  getElementScreenshot: 'takeElementScreenshot',
  getComputedRole: 'getElementComputedRole',
  getComputedLabel: 'getElementComputedLabel',
  createVirtualSensor: 'createMockSensor',
  getVirtualSensorInfo: 'getMockSensor',
  updateVirtualSensorReading: 'updateMockSensor',
  deleteVirtualSensor: 'deleteMockSensor',
  addAuthCredential: 'addCredential',
  getAuthCredential: 'getCredentials',
  removeAllAuthCredentials: 'removeAllCredentials',
  removeAuthCredential: 'removeCredential',
  setUserAuthVerified: 'setUserVerified',
  // Logs
  getLog: 'getLogs',
  // Korvan extensions
  getCurrentContext: 'getKorvanContext',
  getContexts: 'getKorvanContexts',
  setContext: 'switchKorvanContext',
  listCommands: 'getKorvanCommands',
  listExtensions: 'getKorvanExtensions',
  setRotation: 'rotateDevice',
  getLogEvents: 'getEvents',
  logCustomEvent: 'logEvent',
  mobileShake: 'korvanShake',
  lock: 'korvanLock',
  unlock: 'korvanUnlock',
  isLocked: 'korvanIsLocked',
  getPerformanceDataTypes: 'korvanGetPerformanceDataTypes',
  getPerformanceData: 'korvanGetPerformanceData',
  pressKeyCode: 'korvanPressKeyCode',
  longPressKeyCode: 'korvanLongPressKeyCode',
  keyevent: 'korvanSendKeyEvent',
  getCurrentActivity: 'korvanGetCurrentActivity',
  getCurrentPackage: 'korvanGetCurrentPackage',
  toggleFlightMode: 'korvanToggleAirplaneMode',
  toggleData: 'korvanToggleData',
  toggleWiFi: 'korvanToggleWiFi',
  toggleLocationServices: 'korvanToggleLocationServices',
  networkSpeed: 'korvanToggleNetworkSpeed',
  openNotifications: 'korvanOpenNotifications',
  startActivity: 'korvanStartActivity',
  getSystemBars: 'korvanGetSystemBars',
  getDisplayDensity: 'korvanGetDisplayDensity',
  touchId: 'korvanTouchId',
  toggleEnrollTouchId: 'korvanToggleEnrollTouchId',
  launchApp: 'korvanLaunchApp',
  closeApp: 'korvanCloseApp',
  background: 'korvanBackground',
  getStrings: 'korvanGetStrings',
  gsmCall: 'korvanGsmCall',
  gsmSignal: 'korvanGsmSignal',
  powerCapacity: 'korvanPowerCapacity',
  powerAC: 'korvanPowerAC',
  gsmVoice: 'korvanGsmVoice',
  sendSMS: 'korvanSendSms',
  fingerprint: 'korvanFingerPrint',
  setClipboard: 'korvanSetClipboard',
  getClipboard: 'korvanGetClipboard',
  // Older touch and element commands
  performTouch: 'touchPerform',
  performMultiAction: 'multiTouchPerform',
  keys: 'sendKeys',
  getSize: 'getElementSize',
  getLocation: 'getElementLocation',
  flick: 'touchFlick',
};

export const KORVAN_TO_WD_COMMANDS: Readonly<Record<string, string>> = frozenMap({
  ...Object.fromEntries(SAME_NAME.map((name) => [name, name])),
  ...RENAMED,
});

export const COMMANDS_WITH_MISMATCHED_PARAMS: Readonly<Record<string, readonly CommandParam[]>> =
  frozenMap({
    execute: Object.freeze([p('script', true), p('args')]),
    timeouts: Object.freeze([p('implicit'), p('pageLoad'), p('script')]),
    // The client's own print arguments, flattened: no nested page or margin records.
    printPage: Object.freeze(clientArguments('printPage').map((name) => p(name))),
    getDeviceTime: Object.freeze([]),
    stopRecordingScreen: Object.freeze(
      clientArguments('stopRecordingScreen').map((name) => p(name)),
    ),
  });

/** The client command name a server command maps to; own entries only, else undefined. */
export function clientCommandFor(serverCommand: string): string | undefined {
  return Object.hasOwn(KORVAN_TO_WD_COMMANDS, serverCommand)
    ? KORVAN_TO_WD_COMMANDS[serverCommand]
    : undefined;
}

/** The replacement parameter list of a server command; own entries only, else undefined. */
export function mismatchedParamsFor(serverCommand: string): readonly CommandParam[] | undefined {
  return Object.hasOwn(COMMANDS_WITH_MISMATCHED_PARAMS, serverCommand)
    ? COMMANDS_WITH_MISMATCHED_PARAMS[serverCommand]
    : undefined;
}

const REFRESH = Object.freeze({refresh: true as const});
const NONE: MethodDetails = Object.freeze({});
const withParams = (params: CommandParam[], refresh = false): MethodDetails =>
  Object.freeze(
    refresh ? {params: Object.freeze(params), refresh: true} : {params: Object.freeze(params)},
  );

export const TOP_LEVEL_COMMANDS: Readonly<Record<string, MethodDetails>> = Object.freeze({
  executeScript: withParams([p('script', true), p('args')]),
  updateSettings: withParams([p('settings', true)]),
  getSettings: NONE,
});

export const COMMAND_DEFINITIONS: Readonly<
  Record<string, Readonly<Record<string, MethodDetails>>>
> = Object.freeze({
  Session: Object.freeze({
    status: NONE,
    getSession: NONE,
    getKorvanCommands: NONE,
    getKorvanExtensions: NONE,
    getKorvanSessionCapabilities: NONE,
    getTimeouts: NONE,
    setTimeouts: withParams([p('implicit'), p('pageLoad'), p('script')]),
    getLogTypes: NONE,
    getLogs: withParams([p('type', true)]),
  }),
  Context: Object.freeze({
    getKorvanContext: NONE,
    getKorvanContexts: NONE,
    switchKorvanContext: withParams([p('name', true)], true),
  }),
  'Device Interaction': Object.freeze({
    getWindowRect: NONE,
    takeScreenshot: NONE,
    getDeviceTime: NONE,
    hideKeyboard: REFRESH,
    isKeyboardShown: NONE,
    getOrientation: NONE,
    setOrientation: withParams([p('orientation', true)], true),
    getGeoLocation: NONE,
    setGeoLocation: withParams([p('location', true)]),
    rotateDevice: withParams([p('x', true), p('y', true), p('z', true)], true),
  }),
  'App Management': Object.freeze({
    installApp: withParams([p('appPath', true)]),
    isAppInstalled: withParams([p('appId', true)]),
    activateApp: withParams([p('appId', true)], true),
    terminateApp: withParams([p('appId', true)], true),
    removeApp: withParams([p('appId', true)]),
    queryAppState: withParams([p('appId', true)]),
  }),
  'File Transfer': Object.freeze({
    pushFile: withParams([p('path', true), p('data', true)]),
    pullFile: withParams([p('path', true)]),
    pullFolder: withParams([p('path', true)]),
  }),
  Web: Object.freeze({
    navigateTo: withParams([p('url', true)], true),
    getUrl: NONE,
    back: REFRESH,
    forward: REFRESH,
    refresh: REFRESH,
    getTitle: NONE,
    getWindowHandle: NONE,
    closeWindow: REFRESH,
    switchToWindow: withParams([p('handle', true)], true),
    getWindowHandles: NONE,
    createWindow: withParams([p('type', true)], true),
  }),
});

export const COMMAND_EXECUTE_SCRIPT = 'executeScript';
export const COMMAND_UPDATE_SETTINGS = 'updateSettings';

export interface GridBreakpoint {
  maxWidth: number;
  colspan: number;
}

const breakpoints = (widths: number[]): readonly GridBreakpoint[] =>
  Object.freeze(
    [...widths, Number.MAX_SAFE_INTEGER].map((maxWidth, i) =>
      Object.freeze({maxWidth, colspan: [24, 12, 8, 6, 4, 3, 2, 1][i]}),
    ),
  );

export const COMMANDS_GRID_BREAKPOINTS = breakpoints([400, 600, 800, 1200, 1600, 2400, 4800]);
export const EXECUTE_METHODS_GRID_BREAKPOINTS = breakpoints([
  500, 750, 1000, 1500, 2000, 3000, 6000,
]);
