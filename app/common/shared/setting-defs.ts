// Settings keys shared by the main process and the window processes.

export const PREFERRED_LANGUAGE = 'PREFERRED_LANGUAGE';
export const PREFERRED_THEME = 'PREFERRED_THEME';
export const SAVED_SESSIONS = 'SAVED_SESSIONS';
export const SET_SAVED_GESTURES = 'SET_SAVED_GESTURES';
export const SERVER_ARGS = 'SERVER_ARGS';
export const SESSION_SERVER_PARAMS = 'SESSION_SERVER_PARAMS';
export const SESSION_SERVER_TYPE = 'SESSION_SERVER_TYPE';
// The one key stored under another name than its constant.
export const SAVED_CLIENT_FRAMEWORK = 'SAVED_FRAMEWORK';
export const VISIBLE_PROVIDERS = 'VISIBLE_PROVIDERS';
export const IMPORTANT_SOURCE_ATTRIBUTES = 'IMPORTANT_SOURCE_ATTRIBUTES';

export const IMPORTANT_SOURCE_ATTRS: readonly string[] = Object.freeze([
  'AXDescription',
  'AXIdentifier',
  'content-desc',
  'id',
  'label',
  'name',
  'resource-id',
  'text',
  'value',
]);

export type SettingKey =
  | typeof PREFERRED_LANGUAGE
  | typeof PREFERRED_THEME
  | typeof SAVED_SESSIONS
  | typeof SET_SAVED_GESTURES
  | typeof SERVER_ARGS
  | typeof SESSION_SERVER_PARAMS
  | typeof SESSION_SERVER_TYPE
  | typeof SAVED_CLIENT_FRAMEWORK
  | typeof VISIBLE_PROVIDERS
  | typeof IMPORTANT_SOURCE_ATTRIBUTES;

export const DEFAULT_SETTINGS: Readonly<Record<SettingKey, unknown>> = Object.freeze({
  [PREFERRED_LANGUAGE]: 'en',
  [PREFERRED_THEME]: 'system',
  [SAVED_SESSIONS]: [],
  [SET_SAVED_GESTURES]: [],
  [SERVER_ARGS]: null,
  [SESSION_SERVER_PARAMS]: null,
  [SESSION_SERVER_TYPE]: null,
  [SAVED_CLIENT_FRAMEWORK]: 'java',
  [VISIBLE_PROVIDERS]: null,
  [IMPORTANT_SOURCE_ATTRIBUTES]: IMPORTANT_SOURCE_ATTRS,
});

const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): boolean => typeof v === 'string';
const orNull =
  (check: (v: unknown) => boolean) =>
  (v: unknown): boolean =>
    v === null || check(v);
const listOf =
  (check: (v: unknown) => boolean) =>
  (v: unknown): boolean =>
    Array.isArray(v) && v.every(check);

/**
 * The shape each known setting must have (a stored null stays null); a stored value of another
 * shape reads as the default.
 */
export const SETTING_TYPES: Readonly<Record<SettingKey, (value: unknown) => boolean>> =
  Object.freeze({
    [PREFERRED_LANGUAGE]: orNull(isText),
    [PREFERRED_THEME]: orNull(isText),
    [SAVED_SESSIONS]: orNull(listOf(isRecord)),
    [SET_SAVED_GESTURES]: orNull(listOf(isRecord)),
    [SERVER_ARGS]: orNull(isRecord),
    [SESSION_SERVER_PARAMS]: orNull(isRecord),
    [SESSION_SERVER_TYPE]: orNull(isText),
    [SAVED_CLIENT_FRAMEWORK]: orNull(isText),
    [VISIBLE_PROVIDERS]: orNull(listOf(isText)),
    [IMPORTANT_SOURCE_ATTRIBUTES]: orNull(listOf(isText)),
  });

/** Whether a stored value has its setting's shape; keys the program does not know pass. */
export function hasSettingType(key: string, value: unknown): boolean {
  return !Object.hasOwn(SETTING_TYPES, key) || SETTING_TYPES[key as SettingKey](value);
}

/** One stored value, as JSON, at most this long: a settings message stays a few MB. */
export const MAX_SETTING_BYTES = 4 * 1024 * 1024;
/** Nesting a stored value may have; deeper ones would overflow the stack of the JSON writer. */
export const MAX_SETTING_DEPTH = 64;

function tooDeep(value: unknown, limit: number): boolean {
  // Iterative, so that the check itself never overflows.
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length) {
    const [node, depth] = stack.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(node)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Why a value cannot be stored (too deep, too large, not JSON), or null when it can. */
export function settingValueProblem(value: unknown): string | null {
  if (tooDeep(value, MAX_SETTING_DEPTH)) {
    return `it is nested more than ${MAX_SETTING_DEPTH} levels deep`;
  }
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (err) {
    return `it cannot be written as JSON (${(err as Error).message})`;
  }
  const bytes = text === undefined ? 0 : new TextEncoder().encode(text).length;
  if (bytes > MAX_SETTING_BYTES) {
    return `it takes ${bytes} bytes, more than ${MAX_SETTING_BYTES}`;
  }
  return null;
}

/** A stored value with the version it had when read; a conditional write names that version. */
export interface VersionedSetting {
  has: boolean;
  value: unknown;
  version: number;
}

/** Something the store had to do at start that the user should know about. */
export interface SettingsNotice {
  kind: 'corrupt' | 'unreadable' | 'wrongType' | 'undecryptable';
  /** Where the file as it was is kept. */
  file: string;
  keys?: string[];
}

/** The bridge object each window gets before its own scripts run. */
export interface DesktopIPC {
  hasSetting(key: string): Promise<boolean>;
  setSetting(key: string, value: unknown): Promise<void>;
  getSetting(key: string): Promise<unknown>;
  readSetting(key: string): Promise<VersionedSetting>;
  setSettingIf(key: string, value: unknown, version: number): Promise<boolean>;
  takeSettingsNotices(): Promise<SettingsNotice[]>;
  openLink(link: string): void;
  setTheme(theme: string): void;
  updateLanguage(lngCode: string): void;
  loadSessionFileIfOpened(): Promise<string | null>;
}

/** What `#local-polyfills` resolves to in every build. */
export interface SettingsClient {
  has(key: string): Promise<boolean>;
  set(key: string, val: unknown): Promise<void>;
  get(key: string): Promise<unknown>;
  /** The value with its version, for a read-change-write. */
  read(key: string): Promise<VersionedSetting>;
  /** Writes only if the key still has that version; whether it did. */
  setIf(key: string, val: unknown, version: number): Promise<boolean>;
  /** What the store did at start that the user should hear of; each notice is given once. */
  takeNotices(): Promise<SettingsNotice[]>;
}
