// autoUpdater against a JSON release feed. The feed is read over https (http only on a loopback
// address), the package is checked against the feed's SHA-256 before anything runs, and the
// installer is started directly, never through a shell.
import {EventEmitter} from 'node:events';
import {spawn} from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {Readable, Transform} from 'node:stream';
import {pipeline} from 'node:stream/promises';
import {configDir} from './paths';

/**
 * What parseFeed has already checked: the package address is absolute and allowed, the digest is
 * in lower case, and the date is empty when the feed gives none.
 */
export interface UpdateInfo {
  version: string;
  releaseName: string;
  releaseDate: string;
  url: string;
  sha256: string;
  /** The package's size in bytes, when the feed names it. */
  size?: number;
}

/**
 * One deadline for the whole check: the same signal covers every redirect and the reading of the
 * body.
 */
const FETCH_TIMEOUT_MS = 20000;
const DOWNLOAD_TIMEOUT_MS = 30 * 60 * 1000;
/** No package of ours comes near this; a larger one is refused, also while it downloads. */
export const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;
const MAX_FEED_BYTES = 1024 * 1024;
/**
 * Ten redirects are followed and the eleventh is refused, as the count starts at 0 with the first
 * request.
 */
const MAX_REDIRECTS = 10;
/**
 * Whole units of 1024 * 1024 bytes, so 536870912 reads "512 MB" and 1000 reads "0 MB".
 */
const sizeText = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** https anywhere; plain http only to the machine itself. */
export function isAllowedUpdateUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  // URL keeps the brackets of an IPv6 host, so [::1] becomes ::1 here. The names must match in
  // full: localhost.example is refused over http.
  const host = u.hostname.replace(/^\[|\]$/g, '');
  return u.protocol === 'http:' && (host === '127.0.0.1' || host === '::1' || host === 'localhost');
}

/** -1, 0 or 1 as version a is older, equal or newer than b (numeric dotted parts). */
export function compareVersions(a: string, b: string): number {
  // A part that is not a number counts as 0. Left as NaN, it would make the comparison answer -1
  // whichever version came first.
  const pa = a.split(/[.-]/).map((x) => parseInt(x, 10) || 0);
  const pb = b.split(/[.-]/).map((x) => parseInt(x, 10) || 0);
  // The first difference decides: for 0.10.0 and 0.9.9 the second parts give 10 - 9 = 1, so the
  // last parts are not looked at.
  for (let i = 0; i < Math.max(pa.length, pb.length, 3); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

/** Reads a feed document: {version, releaseName?, releaseDate, url, sha256}. */
export function parseFeed(data: unknown, feedUrl: string): UpdateInfo {
  const f = data as Record<string, unknown> | null;
  // Returns the error rather than throwing it, so the throw stands at each check and TypeScript
  // narrows the field's type after it.
  const bad = (what: string) => new Error(`The update feed is malformed: ${what}`);
  if (!f || typeof f !== 'object' || Array.isArray(f)) throw bad('not an object');
  // Anchored at both ends: 1.2.0 and 1.2.0-beta.1 pass, "latest" does not.
  if (typeof f.version !== 'string' || !/^\d+(\.\d+)*([-+][\w.]+)?$/.test(f.version)) {
    throw bad('no version');
  }
  if (typeof f.url !== 'string') throw bad('no package address');
  if (typeof f.sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(f.sha256)) throw bad('no SHA-256');
  const date = typeof f.releaseDate === 'string' ? f.releaseDate : '';
  if (date && Number.isNaN(Date.parse(date))) throw bad('the release date is not a date');
  // Resolved before it is checked, so a relative address takes on the feed's scheme and host, and
  // an absolute one is judged by its own.
  const url = new URL(f.url, feedUrl).href;
  if (!isAllowedUpdateUrl(url)) throw bad('the package address is not https');
  if (f.size !== undefined && (!Number.isSafeInteger(f.size) || (f.size as number) <= 0)) {
    throw bad('the package size is not a number of bytes');
  }
  // An error of its own, since the feed is well formed; the package is refused before a byte of it
  // is fetched.
  if (typeof f.size === 'number' && f.size > MAX_PACKAGE_BYTES) {
    throw new Error(
      `The update package is ${sizeText(f.size)}, more than the limit of ${sizeText(MAX_PACKAGE_BYTES)}`,
    );
  }
  return {
    version: f.version,
    releaseName: typeof f.releaseName === 'string' && f.releaseName ? f.releaseName : f.version,
    releaseDate: date,
    url,
    sha256: f.sha256.toLowerCase(),
    ...(typeof f.size === 'number' && {size: f.size}),
  };
}

/**
 * Fetches with every redirect checked before it is followed: one hop over plain http would let
 * whoever sits on it choose the feed or the package.
 */
export async function fetchOverHttps(
  url: string,
  what: string,
  init: {signal: AbortSignal; headers?: Record<string, string>},
): Promise<Response> {
  let at = url;
  for (let hop = 0; ; hop++) {
    // With 'manual' the redirect itself comes back, so its target can be checked before anything
    // is sent there.
    const res = await fetch(at, {...init, redirect: 'manual'});
    const location = res.headers.get('location');
    // A 3xx without a location is returned as it is; both callers then refuse it because it is not
    // ok.
    if (res.status < 300 || res.status >= 400 || !location) return res;
    // The redirect's body is not needed; cancelling it frees the connection, and a failure to
    // cancel does not matter.
    await res.body?.cancel().catch(() => {});
    if (hop >= MAX_REDIRECTS) throw new Error(`The ${what} was redirected too many times`);
    // Relative to the hop just fetched, not to the first address.
    at = new URL(location, at).href;
    if (!isAllowedUpdateUrl(at)) {
      throw new Error(`The ${what} was redirected to an address that is not https: ${at}`);
    }
  }
}

/** A reply body as text, refused once it passes the limit. */
async function textUpTo(res: Response, limit: number, what: string): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of Readable.fromWeb(res.body as never)) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so the stored text stays within the limit even when the
    // server sends without end.
    if (size > limit) throw new Error(`The ${what} is larger than ${sizeText(limit)}`);
    chunks.push(chunk as Buffer);
  }
  // Joined before decoding, because a character of several bytes may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

const sha256Of = async (file: string): Promise<string> => {
  const hash = crypto.createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
};

/** Writes the package to disk as it arrives, hashing it on the way; refused past the limit. */
async function savePackage(
  res: Response,
  file: string,
  limit: number,
): Promise<{sha256: string; size: number}> {
  const tooLarge = () =>
    new Error(`The update package is larger than ${sizeText(limit)}; it was not kept`);
  // Refuses early, before a file is created. A missing header counts as 0 and an unreadable one as
  // NaN; both pass, and the count below enforces the limit.
  if (Number(res.headers.get('content-length')) > limit) throw tooLarge();
  const hash = crypto.createHash('sha256');
  let size = 0;
  const count = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      // The chunk that crosses the limit is not passed on. The error makes the pipeline stop the
      // download, close the file and reject; the caller removes what was written.
      if (size > limit) return done(tooLarge());
      hash.update(chunk);
      done(null, chunk);
    },
  });
  const body = res.body ? Readable.fromWeb(res.body as never) : Readable.from([]);
  await pipeline(body, count, fs.createWriteStream(file, {mode: 0o600}));
  return {sha256: hash.digest('hex'), size};
}

/**
 * An update passes through three steps: the check fills available, the download turns it into
 * downloaded, and the install uses that up. Failures on the way are emitted as 'error' and
 * answered with null or false, so a listener must be attached, or the emit itself throws.
 */
class AutoUpdater extends EventEmitter {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  private feedUrl = '';
  private currentVersion = '0.0.0';
  /**
   * Cleared when a check finds nothing newer; a check that fails leaves the earlier find in place.
   */
  private available: UpdateInfo | null = null;
  /**
   * Set once the file has passed its checks and has its final name. It survives a failed start, so
   * the install can be tried again.
   */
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
      const res = await fetchOverHttps(this.feedUrl, 'update feed', {
        signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
        headers: {accept: 'application/json'},
      });
      if (!res.ok) throw new Error(`The update feed answered ${res.status}`);
      let data: unknown;
      const text = res.body ? await textUpTo(res, MAX_FEED_BYTES, 'update feed') : '';
      try {
        data = JSON.parse(text);
      } catch {
        throw new Error('The update feed is malformed: not JSON');
      }
      const info = parseFeed(data, this.feedUrl);
      // Equal counts as not newer, and an older feed cannot downgrade: at 1.0.0, both 1.0.0 and
      // 0.9.0 end here.
      if (compareVersions(info.version, this.currentVersion) <= 0) {
        this.available = null;
        this.emit('update-not-available', info);
        return null;
      }
      this.available = info;
      this.emit('update-available', info);
      // Not awaited: the caller gets the info while the download runs and reports through events.
      if (this.autoDownload) void this.downloadUpdate();
      return info;
    } catch (err) {
      this.fail(err);
      return null;
    }
  }

  async downloadUpdate(): Promise<string | null> {
    // Held for the whole download, so a check that finishes meanwhile cannot mix one feed's
    // address with another's digest.
    const info = this.available;
    if (!info) {
      this.fail(new Error('There is no update to download'));
      return null;
    }
    const dir = path.join(configDir(), 'updates');
    // The name comes from the feed, so folders and the query are dropped and unusual characters
    // become underscores: /a/my%20app.exe gives my_20app.exe. An address without a file name gives
    // "update".
    const name = path.basename(new URL(info.url).pathname).replace(/[^\w.-]/g, '_') || 'update';
    const file = path.join(dir, name);
    // In the same folder as the final file, so the rename stays on one file system and the final
    // name appears only after the checks.
    const partial = `${file}.part`;
    try {
      fs.mkdirSync(dir, {recursive: true, mode: 0o700});
      const res = await fetchOverHttps(info.url, 'update package', {
        signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS),
      });
      if (!res.ok) throw new Error(`The update package answered ${res.status}`);
      // A size named by the feed is the limit too, so with 1000 named, 1001 bytes fail here and
      // 999 fail the comparison below.
      const actual = await savePackage(res, partial, info.size ?? MAX_PACKAGE_BYTES);
      if (info.size !== undefined && actual.size !== info.size) {
        throw new Error(
          `The downloaded package has ${actual.size} bytes; the feed names ${info.size}`,
        );
      }
      if (actual.sha256 !== info.sha256) {
        throw new Error('The downloaded package does not match its SHA-256 checksum');
      }
      await fs.promises.rename(partial, file);
      this.downloaded = {info, file};
      this.emit('update-downloaded', {...info, downloadedFile: file});
      return file;
    } catch (err) {
      // The partial file may not exist yet, as when the fetch itself failed; force makes that no
      // error.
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
      // The package was saved without the right to execute, which is granted just before the
      // start.
      await fs.promises.chmod(pending.file, 0o700);
      await new Promise<void>((resolve, reject) => {
        const child = spawn(pending.file, [], {shell: false, detached: true, stdio: 'ignore'});
        // A failed start comes as this event, not as an exception, so the promise waits for either
        // 'error' or 'spawn'.
        child.once('error', reject);
        child.once('spawn', () => {
          // Together with detached and the ignored streams, this lets the program exit while the
          // installer runs on.
          child.unref();
          resolve();
        });
      });
      // Keeps installOnQuit from starting the installer a second time when quitAndInstall led to
      // the quit.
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
