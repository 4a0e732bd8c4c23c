// Vocabulary of the inspector slice, the engine and the Zidaridiz screen.

export const MJPEG_STREAM_CHECK_INTERVAL = 1000;

// How long the inactivity prompt waits before the session is quit.
export const SESSION_EXPIRY_PROMPT_TIMEOUT = 60 * 60 * 1000;

/**
 * These values are separate from NATIVE_APP below: 'native' and 'NATIVE_APP' never compare equal,
 * so the two constants cannot stand in for each other.
 */
export const APP_MODE = Object.freeze({NATIVE: 'native', WEB_HYBRID: 'web_hybrid'} as const);
export type AppMode = (typeof APP_MODE)[keyof typeof APP_MODE];

export const NATIVE_APP = 'NATIVE_APP';

// The error name that marks a lost session or device.
export const UNKNOWN_ERROR = 'unknown error';

export const SESSION_EXPIRED = 'Session Expired';

export const INSPECTOR_TABS = Object.freeze({
  SOURCE: 'source',
  COMMANDS: 'commands',
  GESTURES: 'gestures',
  RECORDER: 'recorder',
  SESSION_INFO: 'sessionInfo',
} as const);

/**
 * The two JUnit values do not follow one pattern: JUnit 4 is plain 'java', JUnit 5 is
 * 'javaJUnit5'. A test for the prefix 'java' matches both.
 */
export const CLIENT_FRAMEWORKS = Object.freeze({
  DOTNET_NUNIT: 'dotNetNUnit',
  JS_WDIO: 'jsWdIo',
  JS_OXYGEN: 'jsOxygen',
  JAVA_JUNIT4: 'java',
  JAVA_JUNIT5: 'javaJUnit5',
  PYTHON: 'python',
  ROBOT: 'robot',
  RUBY: 'ruby',
} as const);
export type ClientFramework = (typeof CLIENT_FRAMEWORKS)[keyof typeof CLIENT_FRAMEWORKS];

// The WebDriver "using" values.
export const LOCATOR_STRATEGIES = Object.freeze({
  ID: 'id',
  XPATH: 'xpath',
  NAME: 'name',
  CLASS_NAME: 'class name',
  ACCESSIBILITY_ID: 'accessibility id',
  CSS: 'css selector',
  LINK_TEXT: 'link text',
  PARTIAL_LINK_TEXT: 'partial link text',
  TAG_NAME: 'tag name',
  PREDICATE: '-ios predicate string',
  CLASS_CHAIN: '-ios class chain',
  UIAUTOMATOR: '-android uiautomator',
  DATAMATCHER: '-android datamatcher',
  VIEWTAG: '-android viewtag',
} as const);
export type LocatorStrategy = (typeof LOCATOR_STRATEGIES)[keyof typeof LOCATOR_STRATEGIES];

/**
 * Each entry pairs the "using" value with its label, in that order. Keys are typed as plain
 * strings, so the compiler does not catch a misspelt one. The pairs are read-only by type alone,
 * since freezing the map does not reach into them.
 */
type StrategyMap = Readonly<Record<string, readonly [LocatorStrategy, string]>>;
const S = LOCATOR_STRATEGIES;

export const NATIVE_COMMON_LOCATOR_STRATEGY_MAP: StrategyMap = Object.freeze({
  ID: [S.ID, 'Id'],
  XPATH: [S.XPATH, 'XPath'],
  NAME: [S.NAME, 'Name'],
  CLASS_NAME: [S.CLASS_NAME, 'Class Name'],
  ACCESSIBILITY_ID: [S.ACCESSIBILITY_ID, 'Accessibility ID'],
});

/**
 * XPATH stands here and in the native map with the same pair, so joining both maps by key keeps a
 * single XPath entry.
 */
export const WEB_LOCATOR_STRATEGY_MAP: StrategyMap = Object.freeze({
  CSS: [S.CSS, 'CSS'],
  XPATH: [S.XPATH, 'XPath'],
  LINK_TEXT: [S.LINK_TEXT, 'Link Text'],
  PARTIAL_LINK_TEXT: [S.PARTIAL_LINK_TEXT, 'Partial Link Text'],
  TAG_NAME: [S.TAG_NAME, 'Tag Name'],
});

/**
 * Strategies of different platforms share this map, so it has to be narrowed before use: the
 * values of PREDICATE and CLASS_CHAIN start with '-ios', the other three with '-android'.
 */
export const NATIVE_DRIVER_LOCATOR_STRATEGY_MAP: StrategyMap = Object.freeze({
  PREDICATE: [S.PREDICATE, 'Predicate String'],
  CLASS_CHAIN: [S.CLASS_CHAIN, 'Class Chain'],
  UIAUTOMATOR: [S.UIAUTOMATOR, 'UIAutomator'],
  DATAMATCHER: [S.DATAMATCHER, 'DataMatcher'],
  VIEWTAG: [S.VIEWTAG, 'View Tag'],
});
