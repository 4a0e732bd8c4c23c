// Finds a Chromium-family browser and launches it over a DevTools pipe.
import fs from 'node:fs';
import {createRequire} from 'node:module';
import path from 'node:path';
import type {BrowserContext} from 'playwright-core';

import {makeProfilePrivate} from './profile';
import {ORIGIN} from './runtime';

// Loaded as the CommonJS package it is: imported as an ES module, Node first scans its several
// megabytes of bundled code for export names, about a tenth of a second at every start.
const {chromium} = createRequire(import.meta.url)(
  'playwright-core',
) as typeof import('playwright-core');

export class BrowserNotFoundError extends Error {
  constructor() {
    super('No Chromium-family browser found');
    this.name = 'BrowserNotFoundError';
  }
}

/** Another run of the program has the browser profile: the browser refuses a second one. */
export class ProfileInUseError extends Error {
  constructor() {
    super('The browser profile is in use by another run of the program');
    this.name = 'ProfileInUseError';
  }
}

/** Whether a launch failed because another browser holds the profile's lock. */
export const isProfileInUse = (err: unknown): boolean =>
  /ProcessSingleton|profile (directory )?is already in use|profile appears to be in use/i.test(
    String((err as Error)?.message ?? err),
  );

export const BROWSER_LOST_EXIT_CODE = 3;
export const BROWSER_LOST_MESSAGE =
  'The connection to the browser was lost: the browser ended, or it closed its DevTools pipe ' +
  '(as it does on a message too large for it). The program ends; unsaved work in its windows is lost.';
/** Whether the browser still answers over its DevTools pipe (a gone one fails at once). */
export async function isConnected(context: BrowserContext, timeoutMs = 2000): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    // A browser too busy to answer is still there.
    timer = setTimeout(() => resolve(true), timeoutMs);
  });
  const answer = context.cookies().then(
    () => true,
    () => false,
  );
  const alive = await Promise.race([answer, late]);
  clearTimeout(timer);
  return alive;
}

const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
];

function installLocations(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (platform === 'win32') {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter(
      (r): r is string => Boolean(r),
    );
    return roots.flatMap((root) => [
      path.win32.join(root, 'Chromium', 'Application', 'chrome.exe'),
      path.win32.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      path.win32.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
    ]);
  }
  return [];
}

export interface DiscoveryDeps {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  isExecutable: (file: string) => boolean;
}

const defaultIsExecutable = (file: string): boolean => {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/** ZIDARIDIZ_BROWSER first, then PATH, then the usual install places; null when none is there. */
export function findBrowser(deps: Partial<DiscoveryDeps> = {}): string | null {
  const env = deps.env ?? process.env;
  const platform = deps.platform ?? process.platform;
  const isExecutable = deps.isExecutable ?? defaultIsExecutable;
  const chosen = env.ZIDARIDIZ_BROWSER;
  if (chosen) {
    if (isExecutable(chosen)) return chosen;
    console.warn(`ZIDARIDIZ_BROWSER names ${chosen}, which is not an executable file`);
  }
  const sep = platform === 'win32' ? ';' : ':';
  const exts = platform === 'win32' ? ['.exe', ''] : [''];
  const join = platform === 'win32' ? path.win32.join : path.posix.join;
  const dirs = (env.PATH ?? env.Path ?? '').split(sep).filter(Boolean);
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      for (const ext of exts) {
        const file = join(dir, name + ext);
        if (isExecutable(file)) return file;
      }
    }
  }
  return installLocations(platform, env).find((file) => isExecutable(file)) ?? null;
}

export interface LaunchOptions {
  executablePath: string;
  profile: string;
  headless: boolean;
  extraArgs: string[];
  /** What the first window shows until a window of ours takes it (a blank page by default). */
  firstPage?: string | null;
  /** Windows are drawn dark before their page paints (on Linux, the toolkit's dark variant). */
  dark?: boolean;
}

export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

async function launchOrExplain(
  ...args: Parameters<typeof chromium.launchPersistentContext>
): Promise<BrowserContext> {
  try {
    return await chromium.launchPersistentContext(...args);
  } catch (err) {
    // The browser that holds the profile was handed our command line and opens a window for it.
    if (isProfileInUse(err)) throw new ProfileInUseError();
    throw err;
  }
}

export async function launchBrowser(opts: LaunchOptions): Promise<BrowserContext> {
  fs.mkdirSync(opts.profile, {recursive: true, mode: 0o700});
  // Any stale port file would mislead whoever looks for a debugging endpoint.
  fs.rmSync(path.join(opts.profile, 'DevToolsActivePort'), {force: true});
  makeProfilePrivate(opts.profile);
  const context = await launchOrExplain(opts.profile, {
    executablePath: opts.executablePath,
    headless: opts.headless,
    // A theme the user chose for the toolkit stays theirs.
    env:
      opts.dark && process.platform === 'linux' && !process.env.GTK_THEME
        ? {...process.env, GTK_THEME: 'Adwaita:dark'}
        : undefined,
    // The window decides the size, and the system decides the colour scheme.
    viewport: null,
    colorScheme: null,
    acceptDownloads: true,
    chromiumSandbox: process.getuid?.() !== 0,
    ignoreDefaultArgs: ['--enable-automation'],
    // The first window opens in app mode; later ones are popups opened from our own pages.
    args: [...QUIET_FLAGS, ...opts.extraArgs, `--app=${opts.firstPage || 'data:text/html,'}`],
  });
  // A device's MJPEG stream is an image at a loopback or local address that the window loads
  // itself (images are not proxied); without this the browser refuses it to our origin. The copy
  // buttons write the clipboard; no other origin gets either.
  await context
    .grantPermissions(['local-network-access', 'clipboard-write'], {origin: ORIGIN})
    .catch(() =>
      context
        .grantPermissions(['clipboard-write'], {origin: ORIGIN})
        .catch((err) => console.warn('Could not allow the clipboard:', (err as Error).message)),
    );
  return context;
}
