// Vocabulary of the Session screen, the builder slice and session files.

export const SESSION_BUILDER_TABS = Object.freeze({
  CAPS_BUILDER: 'new',
  SAVED_CAPS: 'saved',
  ATTACH_TO_SESSION: 'attach',
} as const);

/**
 * The leading dot is part of the value, so it can be appended to a bare file name as it is.
 */
export const SESSION_FILE_EXTENSION = '.korvansession';

/**
 * The types differ: V1 is the string '1.0', V2 the number 2, so a strict comparison with '2' or 1
 * matches neither. LATEST repeats the number of V2 instead of referring to it, so a new version
 * means editing both its own entry and LATEST.
 */
export const SESSION_FILE_VERSIONS = Object.freeze({
  V1: '1.0',
  V2: 2,
  LATEST: 2,
} as const);

export const DEFAULT_SESSION_NAME = '(unnamed)';

export const SAVED_SESSIONS_TABLE_VALUES = Object.freeze({
  DATE_COLUMN_WIDTH: '105px',
  ACTIONS_COLUMN_WIDTH: '124px',
} as const);

export const ADD_CLOUD_PROVIDER_TAB_KEY = 'addCloudProvider';

export const SERVER_ADVANCED_PARAMS = Object.freeze({
  ALLOW_UNAUTHORIZED: 'allowUnauthorized',
  PROXY: 'proxy',
  USE_PROXY: 'useProxy',
} as const);

/**
 * The values are not simply the keys in lower case: BOOL is 'boolean' and NUM is 'number'. Compare
 * against the constants, not against a lowered key.
 */
export const CAPABILITY_TYPES = Object.freeze({
  TEXT: 'text',
  BOOL: 'boolean',
  NUM: 'number',
  OBJECT: 'object',
  FILE: 'file',
  JSON_OBJECT: 'json_object',
} as const);
/**
 * Union of the values above, derived from the table, so a new entry widens it without a second
 * edit.
 */
export type CapabilityType = (typeof CAPABILITY_TYPES)[keyof typeof CAPABILITY_TYPES];

// "advanced" is no server: it keys the record of the advanced server settings.
export const SERVER_TYPES = Object.freeze({
  LOCAL: 'local',
  REMOTE: 'remote',
  ADVANCED: 'advanced',
  SAUCE: 'sauce',
  HEADSPIN: 'headspin',
  BROWSERSTACK: 'browserstack',
  TESTMUAI: 'lambdatest',
  TESTINGBOT: 'testingbot',
  EXPERITEST: 'experitest',
  ROBOTQA: 'roboticmobi',
  REMOTETESTKIT: 'remotetestkit',
  BITBAR: 'bitbar',
  KOBITON: 'kobiton',
  PERFECTO: 'perfecto',
  PCLOUDY: 'pcloudy',
  MOBITRU: 'mobitru',
  TVLABS: 'tvlabs',
  TESTCRIBE: 'testcribe',
  WEBMATE: 'webmate',
  FIREFLINKDEVICEFARM: 'fireflinkdevicefarm',
  RABBITQA: 'rabbitqa',
  ROBOTACTIONS: 'robotactions',
  ASTROFARM: 'astrofarm',
} as const);
/**
 * Includes 'advanced' as well, so code that takes a ServerType for something to connect to has to
 * rule that value out itself. Some values also differ from their lowered keys, so neither can be
 * worked out from the other.
 */
export type ServerType = (typeof SERVER_TYPES)[keyof typeof SERVER_TYPES];

// Capability names that never get the vendor prefix.
export const STANDARD_W3C_CAPS: readonly string[] = Object.freeze([
  'platformName',
  'browserName',
  'browserVersion',
  'acceptInsecureCerts',
  'pageLoadStrategy',
  'proxy',
  'setWindowRect',
  'timeouts',
  'strictFileInteractability',
  'unhandledPromptBehavior',
  'userAgent',
  'webSocketUrl',
]);

// Placeholder texts of provider fields.
export const PROVIDER_VALUES = Object.freeze({
  EXPERITEST_ACCESS_KEY: 'accessKey',
  EXPERITEST_URL: 'https://example.experitest.com',
  HEADSPIN_URL: 'https://example.headspin.io:4723/v0/your-api-token/wd/hub',
  PCLOUDY_USERNAME: 'username@pcloudy.com',
  PCLOUDY_HOST: 'cloud.pcloudy.com',
  PCLOUDY_ACCESS_KEY: 'kjdgtdwn65fdasd78uy6y',
  PERFECTO_URL: 'cloud.perfectomobile.com',
  TESTCRIBE_API_KEY: 'your-api-key',
  RABBITQA_API_KEY: 'your-api-key',
  ASTROFARM_URL: 'https://example.astrofarm.io/d/korvan/your-authentication-token',
} as const);
