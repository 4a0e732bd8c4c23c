// Settings access for all window code; the only place defaults are applied.
import {settings} from '#local-polyfills';

import {DEFAULT_SETTINGS, hasSettingType, settingValueProblem} from '../../shared/setting-defs';
import {t} from '../i18next';
import {log} from '../utils/logger';
import {notification} from '../utils/notification';

function defaultOf(key: string): unknown {
  const defaults = DEFAULT_SETTINGS as Record<string, unknown>;
  const dflt = Object.hasOwn(defaults, key) ? defaults[key] : null;
  // A caller that changes what it got must not change the shared default.
  return dflt === null || dflt === undefined ? null : structuredClone(dflt);
}

/** The stored value when it has its setting's shape, else the default. */
const valueOrDefault = (key: string, has: boolean, value: unknown): unknown =>
  has && hasSettingType(key, value) ? value : defaultOf(key);

export async function getSetting<T = any>(key: string): Promise<T> {
  const has = await settings.has(key);
  return valueOrDefault(key, has, has ? await settings.get(key) : null) as T;
}

/** Refuses, before anything is sent, a value the store could not keep. */
function checkValue(key: string, value: unknown): void {
  const problem = settingValueProblem(value === undefined ? null : value);
  if (problem) throw new Error(`The setting ${key} was not stored: ${problem}`);
}

/** Tells the user that a settings write failed (callers that do not report it their own way). */
export function reportSettingFailure(err: unknown): void {
  const message = err instanceof Error ? err.message : String(err);
  log.error('Could not store a setting:', message);
  notification.error({title: t('Could not save the settings'), description: message, duration: 0});
}

export async function setSetting(key: string, value: unknown): Promise<void> {
  checkValue(key, value);
  await settings.set(key, value);
}

// Another window may change the key between the read and the write; then the change runs again
// on what that window stored. Many losses in a row mean something keeps writing the key.
const MAX_UPDATE_TRIES = 50;

const keyQueues = new Map<string, Promise<unknown>>();

/**
 * Runs a read-change-write sequence on one key after every earlier one on the same key in this
 * window has finished, so that two of them cannot lose each other's writes.
 */
export function withSettingLock<T>(key: string, task: () => Promise<T>): Promise<T> {
  const prev = keyQueues.get(key) ?? Promise.resolve();
  const run = prev.then(task, task);
  const tail = run.catch(() => undefined);
  keyQueues.set(key, tail);
  void tail.then(() => {
    if (keyQueues.get(key) === tail) {
      keyQueues.delete(key);
    }
  });
  return run;
}

/**
 * Read, change, write of one key, atomic across windows: the main process stores the new value
 * only if no write of the key came since the read, else the change runs again on the newer value.
 * A change that hands back the value it got writes nothing. Resolves to the value in force. The
 * change may run more than once.
 */
export function updateSetting<T>(key: string, change: (current: T) => T | Promise<T>): Promise<T> {
  return withSettingLock(key, async () => {
    for (let i = 0; i < MAX_UPDATE_TRIES; i++) {
      const read = await settings.read(key);
      const current = valueOrDefault(key, read.has, read.value) as T;
      const next = await change(current);
      if (next === current) return next;
      checkValue(key, next);
      if (await settings.setIf(key, next, read.version)) return next;
    }
    throw new Error(`The setting ${key} kept changing; it was not stored`);
  });
}
