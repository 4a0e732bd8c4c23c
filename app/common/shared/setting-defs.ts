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

/** The bridge object each window gets before its own scripts run. */
export interface DesktopIPC {
  hasSetting(key: string): Promise<boolean>;
  setSetting(key: string, value: unknown): Promise<void>;
  getSetting(key: string): Promise<unknown>;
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
}
