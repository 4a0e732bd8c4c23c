// In-memory stand-in for the platform module, used by unit and component tests.
import type {
  SettingsClient,
  SettingsNotice,
  VersionedSetting,
} from '../../app/common/shared/setting-defs';

export const localesPath = './locales';

export const platformCalls: {openLink: string[]; setTheme: string[]; updateLanguage: string[]} = {
  openLink: [],
  setTheme: [],
  updateLanguage: [],
};
/**
 * Read when `loadSessionFileIfOpened` is called, so a test sets it through `resetMemoryPlatform`
 * beforehand; null means no file was opened.
 */
let openedSessionFile: string | null = null;

export const openLink = (link: string): void => void platformCalls.openLink.push(link);
export const setTheme = (theme: string): void => void platformCalls.setTheme.push(theme);
export const updateLanguage = (lng: string): void => void platformCalls.updateLanguage.push(lng);
export const loadSessionFileIfOpened = async (): Promise<string | null> => openedSessionFile;

export class MemorySettings implements SettingsClient {
  store = new Map<string, unknown>();
  versions = new Map<string, number>();
  notices: SettingsNotice[] = [];
  async has(key: string): Promise<boolean> {
    return this.store.has(key);
  }
  /**
   * An undefined value is stored as null, so `has` still answers true for it. The clone comes
   * before the version step: if it throws, the version stays as it was.
   */
  async set(key: string, val: unknown): Promise<void> {
    // Values cross a process boundary in the real program, so keep no shared references.
    this.store.set(key, val === undefined ? null : structuredClone(val));
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }
  async get(key: string): Promise<unknown> {
    const v = this.store.get(key);
    return v === undefined ? null : structuredClone(v);
  }
  async read(key: string): Promise<VersionedSetting> {
    return {
      has: this.store.has(key),
      value: await this.get(key),
      version: this.versions.get(key) ?? 0,
    };
  }
  /**
   * A key that was never set has version 0, so passing 0 writes only if nobody wrote before. `set`
   * has no await inside, so no other call can slip in between the check and the write.
   */
  async setIf(key: string, val: unknown, version: number): Promise<boolean> {
    if ((this.versions.get(key) ?? 0) !== version) return false;
    await this.set(key, val);
    return true;
  }
  async takeNotices(): Promise<SettingsNotice[]> {
    return this.notices.splice(0);
  }
}

export const settings = new MemorySettings();

/** Resets the in-memory platform between tests. */
export function resetMemoryPlatform(opts: {sessionFile?: string | null} = {}): void {
  // Everything is emptied in place, because importers hold these same objects; new ones would
  // leave them looking at the old state.
  settings.store.clear();
  settings.versions.clear();
  settings.notices.length = 0;
  platformCalls.openLink.length = 0;
  platformCalls.setTheme.length = 0;
  platformCalls.updateLanguage.length = 0;
  openedSessionFile = opts.sessionFile ?? null;
}
