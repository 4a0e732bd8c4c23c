// The desktop build's platform module: every function is one call on the bridge object.
import type {
  DesktopIPC,
  SettingsClient,
  SettingsNotice,
  VersionedSetting,
} from '../../../common/shared/setting-defs';

declare global {
  interface Window {
    desktopIPC: DesktopIPC;
  }
}

/**
 * Looked up at each call and not once at import, so the bridge has to exist only by the first
 * call, and a replaced one takes effect at once.
 */
const bridge = (): DesktopIPC => window.desktopIPC;

export const localesPath = './locales';

/**
 * This function and the next two return nothing, so the caller gets no sign of when the operation
 * is done.
 */
export const openLink = (link: string): void => bridge().openLink(link);
export const setTheme = (theme: string): void => bridge().setTheme(theme);
export const updateLanguage = (lngCode: string): void => bridge().updateLanguage(lngCode);
export const loadSessionFileIfOpened = (): Promise<string | null> =>
  bridge().loadSessionFileIfOpened();

/**
 * Keeps no state and caches nothing. Each method returns the bridge's own promise, so a rejection
 * reaches the caller as it is.
 */
export class DesktopSettings implements SettingsClient {
  has(key: string): Promise<boolean> {
    return bridge().hasSetting(key);
  }
  set(key: string, val: unknown): Promise<void> {
    return bridge().setSetting(key, val);
  }
  get(key: string): Promise<unknown> {
    return bridge().getSetting(key);
  }
  read(key: string): Promise<VersionedSetting> {
    return bridge().readSetting(key);
  }
  setIf(key: string, val: unknown, version: number): Promise<boolean> {
    return bridge().setSettingIf(key, val, version);
  }
  takeNotices(): Promise<SettingsNotice[]> {
    return bridge().takeSettingsNotices();
  }
}

export const settings = new DesktopSettings();
