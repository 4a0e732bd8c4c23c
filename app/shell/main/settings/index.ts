// The settings store: one JSON file per user, read once at start, written through one queue
// (temporary file, then rename). Credential fields of the stored server maps are encrypted.
import fs from 'node:fs';
import path from 'node:path';
import {tokenAddressFieldsOf} from '../../../common/shared/credentials';
import {SAVED_SESSIONS, SESSION_SERVER_PARAMS} from '../../../common/shared/setting-defs';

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

/** Applies fn to the credential fields of the two keys that hold server maps. */
export function mapCredentials(
  data: Record<string, unknown>,
  fn: (value: unknown, field: string) => unknown,
): Record<string, unknown> {
  const out = {...data};
  if (SESSION_SERVER_PARAMS in out)
    out[SESSION_SERVER_PARAMS] = mapServerMap(out[SESSION_SERVER_PARAMS], fn);
  const saved = out[SAVED_SESSIONS];
  if (Array.isArray(saved)) {
    out[SAVED_SESSIONS] = saved.map((s) =>
      isPlainObject(s) && 'server' in s ? {...s, server: mapServerMap(s.server, fn)} : s,
    );
  }
  return out;
}

export interface StoreOptions {
  file: string;
  cipher: Cipher;
  log?: Pick<Console, 'error' | 'warn'>;
}

// No prototype: a key such as "__proto__" is stored like any other.
const emptyData = (): Record<string, unknown> => Object.create(null) as Record<string, unknown>;

export class SettingsStore {
  private data = emptyData();
  private queue: Promise<void> = Promise.resolve();
  private readonly file: string;
  private readonly cipher: Cipher;
  private readonly log: Pick<Console, 'error' | 'warn'>;

  constructor(opts: StoreOptions) {
    this.file = opts.file;
    this.cipher = opts.cipher;
    this.log = opts.log ?? console;
    this.load();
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
      } catch (moveErr) {
        this.log.error(`Could not read the settings file ${this.file}:`, err, moveErr);
      }
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!isPlainObject(parsed)) {
      const aside = this.asideName('corrupt');
      try {
        fs.renameSync(this.file, aside);
        this.log.error(`The settings file was not valid JSON; it was moved to ${aside}`);
      } catch (err) {
        this.log.error(`The settings file is not valid JSON and could not be moved aside:`, err);
      }
      return;
    }
    let undecryptable = false;
    const opened = mapCredentials(parsed, (value, field) => {
      const result = this.open(value, field);
      if (result === UNDECRYPTABLE) {
        undecryptable = true;
        return '';
      }
      return result;
    });
    this.data = Object.assign(emptyData(), opened);
    if (undecryptable) {
      // A later write stores the empty field; the sealed one stays in a copy (another key may open it).
      const copy = this.asideName('undecryptable');
      try {
        fs.copyFileSync(this.file, copy);
        this.log.error(`The settings file as it was is kept in ${copy}`);
      } catch (err) {
        this.log.error('Could not keep a copy of the settings file:', err);
      }
    }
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

  /** Stores the value; resolves once it is on disk. */
  set(key: string, value: unknown): Promise<void> {
    this.data[key] = value === undefined ? null : structuredClone(value);
    return this.enqueue();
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

  private async write(): Promise<void> {
    const sealed = mapCredentials(this.data, (value) => this.seal(value));
    const text = JSON.stringify(sealed, null, 2) + '\n';
    const dir = path.dirname(this.file);
    const tmp = `${this.file}.${process.pid}.tmp`;
    await fs.promises.mkdir(dir, {recursive: true, mode: 0o700});
    const handle = await fs.promises.open(tmp, 'w', 0o600);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(tmp, this.file);
  }
}
