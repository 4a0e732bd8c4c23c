// The settings store: one JSON file per user, read once at start, written through one queue
// (temporary file, then rename). Credential fields of the stored server maps are encrypted.
import fs from 'node:fs';
import path from 'node:path';
import {isSecretCapabilityName, tokenAddressFieldsOf} from '../../../common/shared/credentials';
import {
  hasSettingType,
  SAVED_SESSIONS,
  SESSION_SERVER_PARAMS,
  settingValueProblem,
  type SettingsNotice,
  type VersionedSetting,
} from '../../../common/shared/setting-defs';

export interface Cipher {
  encrypt(plain: string): string;
  decrypt(sealed: string): string;
}

const ENCRYPTED = '$encrypted';
const CREDENTIAL_FIELD = /(accesskey|apikey|token|secret|password)$/i;

export const isCredentialField = (name: string, serverType = ''): boolean =>
  CREDENTIAL_FIELD.test(name) || tokenAddressFieldsOf(serverType).includes(name);

const UNDECRYPTABLE = Symbol('undecryptable');

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Applies fn to every credential field of a server map (server type -> params record). */
function mapServerMap(serverMap: unknown, fn: (value: unknown, field: string) => unknown): unknown {
  if (!isPlainObject(serverMap)) return serverMap;
  const out: Record<string, unknown> = {};
  for (const [type, params] of Object.entries(serverMap)) {
    if (!isPlainObject(params)) {
      out[type] = params;
      continue;
    }
    const copy: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(params)) {
      copy[field] = isCredentialField(field, type) ? fn(value, `${type}.${field}`) : value;
    }
    out[type] = copy;
  }
  return out;
}

/** Applies fn to the values of capability rows whose names say they hold a secret. */
function mapCapRows(rows: unknown, fn: (value: unknown, field: string) => unknown): unknown {
  if (!Array.isArray(rows)) return rows;
  return rows.map((row) =>
    isPlainObject(row) && isSecretCapabilityName(row.name) && 'value' in row
      ? {...row, value: fn(row.value, `capability ${String(row.name)}`)}
      : row,
  );
}

/** Applies fn to the credential fields of the keys that hold server maps and saved sets. */
export function mapCredentials(
  data: Record<string, unknown>,
  fn: (value: unknown, field: string) => unknown,
): Record<string, unknown> {
  const out = {...data};
  if (SESSION_SERVER_PARAMS in out)
    out[SESSION_SERVER_PARAMS] = mapServerMap(out[SESSION_SERVER_PARAMS], fn);
  const saved = out[SAVED_SESSIONS];
  if (Array.isArray(saved)) {
    out[SAVED_SESSIONS] = saved.map((s) => {
      if (!isPlainObject(s)) return s;
      const copy = {...s};
      if ('server' in s) copy.server = mapServerMap(s.server, fn);
      if ('caps' in s) copy.caps = mapCapRows(s.caps, fn);
      return copy;
    });
  }
  return out;
}

/** Thrown when a value is refused before anything is stored. */
export class SettingRefusedError extends Error {
  constructor(key: string, reason: string) {
    super(`The setting ${key} was not stored: ${reason}`);
    this.name = 'SettingRefusedError';
  }
}

export interface StoreOptions {
  file: string;
  cipher: Cipher;
  log?: Pick<Console, 'error' | 'warn'>;
}

// No prototype: a key such as "__proto__" is stored like any other.
const emptyData = (): Record<string, unknown> => Object.create(null) as Record<string, unknown>;

// Leftovers of writes that were killed before their rename: "<file>.<pid>.tmp".
const TEMP_NAME = /^(.*)\.(\d+)\.tmp$/;

const isRunning = (pid: number): boolean => {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
};

export class SettingsStore {
  private data = emptyData();
  private versions = new Map<string, number>();
  private pendingNotices: SettingsNotice[] = [];
  private queue: Promise<void> = Promise.resolve();
  private readonly file: string;
  private readonly cipher: Cipher;
  private readonly log: Pick<Console, 'error' | 'warn'>;

  constructor(opts: StoreOptions) {
    this.file = opts.file;
    this.cipher = opts.cipher;
    this.log = opts.log ?? console;
    this.removeLeftovers();
    this.load();
  }

  /** What the user should hear of from the start (each notice once). */
  takeNotices(): SettingsNotice[] {
    const notices = this.pendingNotices;
    this.pendingNotices = [];
    return notices;
  }

  private removeLeftovers(): void {
    let target = this.file;
    try {
      target = fs.realpathSync(this.file);
    } catch {
      // No file yet, or a link to nothing.
    }
    for (const at of new Set([this.file, target])) {
      const dir = path.dirname(at);
      const base = path.basename(at);
      let names: string[];
      try {
        names = fs.readdirSync(dir);
      } catch {
        continue;
      }
      for (const name of names) {
        const m = TEMP_NAME.exec(name);
        if (!m || m[1] !== base || isRunning(Number(m[2]))) continue;
        try {
          fs.rmSync(path.join(dir, name), {force: true});
          this.log.warn(`Removed ${name}, left by a settings write that did not finish`);
        } catch (err) {
          this.log.warn(`Could not remove ${name}:`, err);
        }
      }
    }
  }

  /** Keeps the file as it is now under another name; that name, or null when it failed. */
  private keepCopy(kind: string): string | null {
    const copy = this.asideName(kind);
    try {
      fs.copyFileSync(this.file, copy);
      return copy;
    } catch (err) {
      this.log.error('Could not keep a copy of the settings file:', err);
      return null;
    }
  }

  private asideName(kind: string): string {
    return `${this.file}.${kind}-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  }

  private load(): void {
    let text: string;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
      // The next write would replace the file: keep it under another name first.
      const aside = this.asideName('unreadable');
      try {
        fs.renameSync(this.file, aside);
        this.log.error(
          `Could not read the settings file (${String(err)}); it was moved to ${aside}`,
        );
        this.pendingNotices.push({kind: 'unreadable', file: aside});
      } catch (moveErr) {
        this.log.error(`Could not read the settings file ${this.file}:`, err, moveErr);
      }
      return;
    }
    let parsed: unknown;
    try {
      // Some editors begin a UTF-8 file with a byte-order mark.
      parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
    } catch {
      parsed = undefined;
    }
    if (!isPlainObject(parsed)) {
      const aside = this.asideName('corrupt');
      try {
        // A link stays where it is (later writes go through it); its content is copied aside.
        if (fs.lstatSync(this.file).isSymbolicLink()) fs.copyFileSync(this.file, aside);
        else fs.renameSync(this.file, aside);
        this.log.error(`The settings file was not valid JSON; it was moved to ${aside}`);
        this.pendingNotices.push({kind: 'corrupt', file: aside});
      } catch (err) {
        this.log.error(`The settings file is not valid JSON and could not be moved aside:`, err);
      }
      return;
    }
    // A value of the wrong shape (or one no write could store again) reads as the default.
    const wrong = Object.keys(parsed).filter(
      (key) => !hasSettingType(key, parsed[key]) || settingValueProblem(parsed[key]) !== null,
    );
    const kept = {...parsed};
    for (const key of wrong) delete kept[key];
    let undecryptable = false;
    let plain = false;
    const opened = mapCredentials(kept, (value, field) => {
      const result = this.open(value, field);
      if (result === UNDECRYPTABLE) {
        undecryptable = true;
        return '';
      }
      if (result === value && value !== null && value !== undefined && value !== '') plain = true;
      return result;
    });
    this.data = Object.assign(emptyData(), opened);
    if (wrong.length) {
      const copy = this.keepCopy('wrong-type');
      this.log.error(
        `Stored settings of the wrong type read as their defaults: ${wrong.join(', ')}` +
          (copy ? `; the file as it was is kept in ${copy}` : ''),
      );
      if (copy) this.pendingNotices.push({kind: 'wrongType', file: copy, keys: wrong});
    }
    if (undecryptable) {
      // A later write stores the empty field; the sealed one stays in a copy (another key may open it).
      const copy = this.keepCopy('undecryptable');
      if (copy) {
        this.log.error(`The settings file as it was is kept in ${copy}`);
        this.pendingNotices.push({kind: 'undecryptable', file: copy});
      }
    }
    // Secrets an earlier version stored in the clear are sealed at once; dropped values go too.
    if (plain || wrong.length) void this.enqueue().catch(() => {});
  }

  private open(value: unknown, field: string): unknown {
    if (!isPlainObject(value) || typeof value[ENCRYPTED] !== 'string') return value;
    try {
      return JSON.parse(this.cipher.decrypt(value[ENCRYPTED]));
    } catch {
      this.log.error(`Could not decrypt the stored ${field}; it reads as empty`);
      return UNDECRYPTABLE;
    }
  }

  private seal(value: unknown): unknown {
    if (value === null || value === undefined || value === '') return value;
    return {[ENCRYPTED]: this.cipher.encrypt(JSON.stringify(value))};
  }

  has(key: string): boolean {
    return Object.hasOwn(this.data, key);
  }

  /** The stored value (a copy), or undefined when the key was never written. */
  get(key: string): unknown {
    return this.has(key) ? structuredClone(this.data[key]) : undefined;
  }

  /** The value (a copy) with its version; the version changes with every write of the key. */
  read(key: string): VersionedSetting {
    return {has: this.has(key), value: this.get(key) ?? null, version: this.versions.get(key) ?? 0};
  }

  /**
   * Stores the value; resolves once it is on disk. A value that could not be stored or read back
   * (too deep, too large) is refused and leaves the store as it was. A write that fails puts the
   * value the disk still has back.
   */
  async set(key: string, value: unknown): Promise<void> {
    const next = value === undefined ? null : value;
    const problem = settingValueProblem(next);
    if (problem) throw new SettingRefusedError(key, problem);
    const had = this.has(key);
    const before = this.data[key];
    this.data[key] = structuredClone(next);
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    try {
      await this.enqueue();
    } catch (err) {
      // Unless a later set of the key came meanwhile.
      if (this.versions.get(key) === version) {
        if (had) this.data[key] = before;
        else delete this.data[key];
        this.versions.set(key, version + 1);
      }
      throw err;
    }
  }

  /** set, only when the key still has the version the caller read; whether it was stored. */
  async setIf(key: string, value: unknown, version: number): Promise<boolean> {
    if ((this.versions.get(key) ?? 0) !== version) return false;
    await this.set(key, value);
    return true;
  }

  /** Resolves when every write asked for so far is on disk. */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(): Promise<void> {
    const run = this.queue.then(() => this.write());
    this.queue = run.catch(() => {});
    return run;
  }

  /** The file a write replaces: the target of a link, so that the link stays a link. */
  private async target(): Promise<string> {
    try {
      return await fs.promises.realpath(this.file);
    } catch {
      try {
        const link = await fs.promises.readlink(this.file);
        return path.resolve(path.dirname(this.file), link);
      } catch {
        return this.file;
      }
    }
  }

  private async write(): Promise<void> {
    const sealed = mapCredentials(this.data, (value) => this.seal(value));
    const text = JSON.stringify(sealed, null, 2) + '\n';
    const target = await this.target();
    const dir = path.dirname(target);
    const tmp = `${target}.${process.pid}.tmp`;
    await fs.promises.mkdir(dir, {recursive: true, mode: 0o700});
    const handle = await fs.promises.open(tmp, 'w', 0o600);
    try {
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.promises.rename(tmp, target);
    } catch (err) {
      await fs.promises.rm(tmp, {force: true}).catch(() => {});
      throw err;
    }
  }
}
