// The browser profile keeps no secrets of its own: the only copy of a credential is the
// encrypted settings store. The browser stores saved logins under a fixed built-in key, so its
// password manager, form autofill and form history are switched off before every launch (this
// also mends profiles made by earlier versions), and what they may have stored is removed.
import fs from 'node:fs';
import path from 'node:path';

/** Preference paths the browser reads at start, each with the value that turns a store off. */
export const PRIVATE_PREFS: Readonly<Record<string, unknown>> = Object.freeze({
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  'profile.password_manager_enabled': false,
  'autofill.enabled': false,
  'autofill.profile_enabled': false,
  'autofill.credit_card_enabled': false,
  'autofill.payment_methods_enabled': false,
});

// Saved logins ("Login Data", its journal and the account store) and form history ("Web Data").
const SECRET_STORES = /^(Login Data|Web Data)/;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function setPath(target: Record<string, unknown>, dotted: string, value: unknown): void {
  const parts = dotted.split('.');
  let node = target;
  for (const part of parts.slice(0, -1)) {
    if (!isPlainObject(node[part])) node[part] = {};
    node = node[part] as Record<string, unknown>;
  }
  node[parts[parts.length - 1]] = value;
}

/** The profile's preferences with the private ones applied; the rest stays as it was. */
export function withPrivatePrefs(text: string | null): string {
  let prefs: Record<string, unknown> = {};
  if (text !== null) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isPlainObject(parsed)) prefs = parsed;
    } catch {
      // The browser resets a preferences file it cannot read; ours stands in for it.
    }
  }
  for (const [key, value] of Object.entries(PRIVATE_PREFS)) setPath(prefs, key, value);
  return JSON.stringify(prefs);
}

/**
 * Whether a browser is running on the profile now (its lock names a live process): that one was
 * started by the program with these settings, and its open stores are left alone.
 */
function inUse(profile: string): boolean {
  let target: string;
  try {
    target = fs.readlinkSync(path.join(profile, 'SingletonLock'));
  } catch {
    return false;
  }
  const pid = Number(/-(\d+)$/.exec(target)?.[1]);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Run before the browser starts on the profile folder. */
export function makeProfilePrivate(profile: string): void {
  if (inUse(profile)) return;
  const dir = path.join(profile, 'Default');
  fs.mkdirSync(dir, {recursive: true, mode: 0o700});
  const file = path.join(dir, 'Preferences');
  let text: string | null = null;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    // A new profile.
  }
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, withPrivatePrefs(text), {mode: 0o600});
  fs.renameSync(tmp, file);
  for (const name of fs.readdirSync(dir)) {
    if (SECRET_STORES.test(name)) {
      fs.rmSync(path.join(dir, name), {force: true, recursive: true});
    }
  }
}
