// Settings access for all window code; the only place defaults are applied.
import {settings} from '#local-polyfills';

import {DEFAULT_SETTINGS} from '../../shared/setting-defs';

export async function getSetting<T = any>(key: string): Promise<T> {
  if (await settings.has(key)) {
    return (await settings.get(key)) as T;
  }
  const defaults = DEFAULT_SETTINGS as Record<string, unknown>;
  const dflt = Object.hasOwn(defaults, key) ? defaults[key] : null;
  // A caller that changes what it got must not change the shared default.
  return (dflt === null || dflt === undefined ? null : structuredClone(dflt)) as T;
}

export async function setSetting(key: string, value: unknown): Promise<void> {
  await settings.set(key, value);
}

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

/** getSetting, change, setSetting, under the key's lock; resolves to the value written. */
export function updateSetting<T>(key: string, change: (current: T) => T | Promise<T>): Promise<T> {
  return withSettingLock(key, async () => {
    const next = await change(await getSetting<T>(key));
    await setSetting(key, next);
    return next;
  });
}
