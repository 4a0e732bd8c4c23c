// Connection defaults and the session client's tables.

export const DEFAULT_SERVER_PROPS = Object.freeze({
  protocol: 'http',
  hostname: '127.0.0.1',
  port: 4723,
  path: '/',
  logLevel: 'warn',
} as const);

// Properties of the client object that are data, not commands.
export const BROWSER_PROPERTIES: readonly string[] = Object.freeze([
  'capabilities',
  'requestedCapabilities',
  'sessionId',
  'options',
  'commandList',
  'isW3C',
  'isChrome',
  'isFirefox',
  'isBidi',
  'isSauce',
  'isMacApp',
  'isWindowsApp',
  'isMobile',
  'isIOS',
  'isAndroid',
  'isNativeContext',
  'mobileContext',
]);

// Commands the session client wraps itself instead of passing through.
export const AVOID_CMDS: readonly string[] = Object.freeze([
  'newSession',
  'findElement',
  'findElements',
  'executeScript',
  'executeAsyncScript',
]);

export const ELEMENT_CMDS: readonly string[] = Object.freeze([
  'getElementShadowRoot',
  'isElementSelected',
  'isElementDisplayed',
  'getElementAttribute',
  'getElementProperty',
  'getElementCSSValue',
  'getElementText',
  'getElementTagName',
  'getElementRect',
  'isElementEnabled',
  'elementClick',
  'elementClear',
  'elementSendKeys',
  'takeElementScreenshot',
  'getElementComputedRole',
  'getElementComputedLabel',
]);
