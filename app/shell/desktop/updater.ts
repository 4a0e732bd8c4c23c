// autoUpdater against a JSON release feed. The feed is read over https (http only on a loopback
// address), the package is checked against the feed's SHA-256 before anything runs, and the
// installer is started directly, never through a shell.
import {EventEmitter} from 'node:events';
import {spawn} from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {configDir} from './paths';

export interface UpdateInfo {
  version: string;
  releaseName: string;
  releaseDate: string;
  url: string;
  sha256: string;
}

const FETCH_TIMEOUT_MS = 20000;
const DOWNLOAD_TIMEOUT_MS = 30 * 60 * 1000;

/** https anywhere; plain http only to the machine itself. */
export function isAllowedUpdateUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  const host = u.hostname.replace(/^\[|\]$/g, '');
  return u.protocol === 'http:' && (host === '127.0.0.1' || host === '::1' || host === 'localhost');
}

/** -1, 0 or 1 as version a is older, equal or newer than b (numeric dotted parts). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.-]/).map((x) => parseInt(x, 10) || 0);
  const pb = b.split(/[.-]/).map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length, 3); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

/** Reads a feed document: {version, releaseName?, releaseDate, url, sha256}. */
export function parseFeed(data: unknown, feedUrl: string): UpdateInfo {
  const f = data as Record<string, unknown> | null;
  const bad = (what: string) => new Error(`The update feed is malformed: ${what}`);
  if (!f || typeof f !== 'object' || Array.isArray(f)) throw bad('not an object');
  if (typeof f.version !== 'string' || !/^\d+(\.\d+)*([-+][\w.]+)?$/.test(f.version)) {
    throw bad('no version');
  }
  if (typeof f.url !== 'string') throw bad('no package address');
  if (typeof f.sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(f.sha256)) throw bad('no SHA-256');
  const date = typeof f.releaseDate === 'string' ? f.releaseDate : '';
  if (date && Number.isNaN(Date.parse(date))) throw bad('the release date is not a date');
  const url = new URL(f.url, feedUrl).href;
  if (!isAllowedUpdateUrl(url)) throw bad('the package address is not https');
  return {
    version: f.version,
    releaseName: typeof f.releaseName === 'string' && f.releaseName ? f.releaseName : f.version,
    releaseDate: date,
    url,
    sha256: f.sha256.toLowerCase(),
  };
}

const sha256Of = async (file: string): Promise<string> => {
  const hash = crypto.createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
};

class AutoUpdater extends EventEmitter {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  private feedUrl = '';
  private currentVersion = '0.0.0';
  private available: UpdateInfo | null = null;
  private downloaded: {info: UpdateInfo; file: string} | null = null;
  /** @internal set by the app: quits the program once the installer runs */
  quitForInstall: () => void = () => {};

  setFeedURL(url: string): void {
    this.feedUrl = url;
  }

  getFeedURL(): string {
    return this.feedUrl;
  }

  /** @internal */
  setCurrentVersion(v: string): void {
    this.currentVersion = v;
  }

  private fail(err: unknown): void {
    const error = err instanceof Error ? err : new Error(String(err));
    this.emit('error', error);
  }

  async checkForUpdates(): Promise<UpdateInfo | null> {
    this.emit('checking-for-update');
    try {
      if (!isAllowedUpdateUrl(this.feedUrl)) {
        throw new Error(`The update feed address is not https: ${this.feedUrl}`);
      }
      const res = await fetch(this.feedUrl, {
        signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
        headers: {accept: 'application/json'},
      });
      // A redirect must not take the feed, which names the package and its hash, off https.
      if (!isAllowedUpdateUrl(res.url)) {
        throw new Error(
          `The update feed was redirected to an address that is not https: ${res.url}`,
        );
      }
      if (!res.ok) throw new Error(`The update feed answered ${res.status}`);
      let data: unknown;
      try {
        data = await res.json();
      } catch {
        throw new Error('The update feed is malformed: not JSON');
      }
      const info = parseFeed(data, this.feedUrl);
      if (compareVersions(info.version, this.currentVersion) <= 0) {
        this.available = null;
        this.emit('update-not-available', info);
        return null;
      }
      this.available = info;
      this.emit('update-available', info);
      if (this.autoDownload) void this.downloadUpdate();
      return info;
    } catch (err) {
      this.fail(err);
      return null;
    }
  }

  async downloadUpdate(): Promise<string | null> {
    const info = this.available;
    if (!info) {
      this.fail(new Error('There is no update to download'));
      return null;
    }
    const dir = path.join(configDir(), 'updates');
    const name = path.basename(new URL(info.url).pathname).replace(/[^\w.-]/g, '_') || 'update';
    const file = path.join(dir, name);
    const partial = `${file}.part`;
    try {
      fs.mkdirSync(dir, {recursive: true, mode: 0o700});
      const res = await fetch(info.url, {signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS)});
      if (!res.ok) throw new Error(`The update package answered ${res.status}`);
      await fs.promises.writeFile(partial, Buffer.from(await res.arrayBuffer()), {mode: 0o600});
      const actual = await sha256Of(partial);
      if (actual !== info.sha256) {
        throw new Error('The downloaded package does not match its SHA-256 checksum');
      }
      await fs.promises.rename(partial, file);
      this.downloaded = {info, file};
      this.emit('update-downloaded', {...info, downloadedFile: file});
      return file;
    } catch (err) {
      await fs.promises.rm(partial, {force: true});
      this.fail(err);
      return null;
    }
  }

  /** Starts the verified installer and quits; when it cannot start, the program keeps running. */
  quitAndInstall(): void {
    void this.install().then((started) => {
      if (started) this.quitForInstall();
    });
  }

  /** @internal */
  async install(): Promise<boolean> {
    const pending = this.downloaded;
    if (!pending) {
      this.fail(new Error('No update has been downloaded'));
      return false;
    }
    try {
      // The file waited on disk; check it again before running it.
      if ((await sha256Of(pending.file)) !== pending.info.sha256) {
        await fs.promises.rm(pending.file, {force: true});
        this.downloaded = null;
        throw new Error('The downloaded package does not match its SHA-256 checksum');
      }
      await fs.promises.chmod(pending.file, 0o700);
      await new Promise<void>((resolve, reject) => {
        const child = spawn(pending.file, [], {shell: false, detached: true, stdio: 'ignore'});
        child.once('error', reject);
        child.once('spawn', () => {
          child.unref();
          resolve();
        });
      });
      this.downloaded = null;
      return true;
    } catch (err) {
      this.fail(new Error(`The update could not be installed: ${(err as Error).message}`));
      return false;
    }
  }

  /** @internal called on quit */
  async installOnQuit(): Promise<void> {
    if (this.autoInstallOnAppQuit && this.downloaded) await this.install();
  }
}

export const autoUpdater = new AutoUpdater();
