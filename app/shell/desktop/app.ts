// app: starts the one browser, wires the private origin, the bindings and the proxy, and quits.
import {EventEmitter} from 'node:events';
import path from 'node:path';
import type {BrowserContext, Request, Route} from 'playwright-core';
import {
  BROWSER_LOST_EXIT_CODE,
  BROWSER_LOST_MESSAGE,
  BrowserNotFoundError,
  isConnected,
  findBrowser,
  launchBrowser,
} from './browser';
import {ipcMain, isTrustedCaller, type BindingSource} from './ipc';
import {handleKeepalive, settleKeepalive} from './keepalive';
import {servePage, type PageSource} from './origin';
import {configDir, downloadsDir, profileDir} from './paths';
import {
  isProxied,
  isReplyStream,
  JSON_CONTENT_TYPE,
  proxyRequest,
  startRequestTunnel,
  startWindowProxy,
  stopWindowProxy,
} from './proxy';
import {
  IPC_BINDING,
  ORIGIN,
  SHELL_BINDING,
  UI_KEY,
  isOurUrl,
  setRuntime,
  hasRuntime,
  runtime,
} from './runtime';
import {nativeTheme, type ThemeSource} from './theme';
import {tunnelClient} from './tunnel-client';
import {autoUpdater} from './updater';
import {watchDownloads} from './downloads';
import {adoptPage, BrowserWindow, layerEvents, setDrawnLocale} from './window';

declare const __BRIDGE_SOURCE__: string;

export interface ShellConfig {
  /** Folder of the built window pages. */
  pagesRoot: string;
  /** Development server that stands in for the built pages. */
  devServer?: string;
  /** Bridge script; defaults to the one built into the main bundle. */
  bridgeSource?: string;
  version: string;
  name: string;
  /** Data address of the page the browser's first window shows from its first frame. */
  firstPage?: string | null;
  /** The stored theme, for the pages' first frame until a window sends its own. */
  startTheme?: ThemeSource;
}

/**
 * The pages read the theme from this cookie in their first frame, before any of their modules
 * run: the stored one at start, then the last one a window sent.
 */
export const THEME_COOKIE = 'zidaridiz-theme';
const setThemeCookie = (context: BrowserContext, theme: ThemeSource) =>
  context.addCookies([{name: THEME_COOKIE, value: theme, url: ORIGIN}]).catch(() => {});

class CommandLine {
  readonly switches = new Map<string, string>();
  appendSwitch(name: string, value?: string): void {
    this.switches.set(name, value ?? '');
  }
  toArgs(): string[] {
    return [...this.switches].map(([k, v]) => (v ? `--${k}=${v}` : `--${k}`));
  }
}

function trustedWindow(source: BindingSource): BrowserWindow {
  if (!isTrustedCaller(source, (p) => BrowserWindow.fromPage(p) !== null)) {
    throw new Error('Refused: the caller is not a window of this program');
  }
  return BrowserWindow.fromPage(source.page)!;
}

/**
 * Whether a request comes from a frame of one of our windows that shows one of our pages; a
 * window that is closing still sends its last requests (the session delete on pagehide).
 */
function fromOurPage(req: Request): boolean {
  try {
    const frame = req.frame();
    return BrowserWindow.wasWindowPage(frame.page()) && isOurUrl(frame.url());
  } catch {
    // A service worker's request has no frame.
    return false;
  }
}

/** Whether a navigation to our origin may go on: any but one of a window's page on its own. */
function ownNavigation(req: Request): boolean {
  try {
    const frame = req.frame();
    const win = BrowserWindow.fromPage(frame.page());
    return !win || frame !== frame.page().mainFrame() || win.allowsNavigation();
  } catch {
    return true;
  }
}

async function routeRequest(route: Route, pages: PageSource): Promise<void> {
  const req = route.request();
  const url = new URL(req.url());
  if (url.origin === ORIGIN) {
    // The development server reloads the page itself when a source changes.
    if (req.isNavigationRequest() && !pages.devServer && !ownNavigation(req)) {
      console.warn('Refused a reload or navigation of a window the program did not ask for');
      return route.abort('aborted');
    }
    return servePage(route, pages);
  }
  if (req.isNavigationRequest()) {
    console.warn(`Refused to navigate a window to ${url.origin}`);
    // An aborted navigation leaves the page where it was (no error page).
    return route.abort('aborted');
  }
  if (isReplyStream(req)) {
    if (!fromOurPage(req)) return route.abort('blockedbyclient');
    return route.continue().catch(() => {});
  }
  if (isProxied(req)) {
    // Only our own pages get the main process to send for them. Addresses may carry credentials
    // (some providers take the access key in the query), so only the origin is logged.
    if (!fromOurPage(req)) {
      console.warn(`Refused a request to ${url.origin} from a page that is not the program's own`);
      return route.abort('blockedbyclient');
    }
    return proxyRequest(route);
  }
  // Images and streams go straight to the server.
  const headers = {...req.headers(), 'content-type': JSON_CONTENT_TYPE};
  return route.continue({headers}).catch(() => {});
}

class App extends EventEmitter {
  readonly commandLine = new CommandLine();
  private config: ShellConfig | null = null;
  private readyPromise: Promise<void> | null = null;
  private quitting = false;
  private quitTasks: Array<() => Promise<unknown>> = [];
  /** Exit code used when the program quits on its own. */
  exitCode = 0;

  configure(config: ShellConfig): void {
    this.config = config;
    autoUpdater.setCurrentVersion(config.version);
  }

  getVersion(): string {
    return this.config?.version ?? '0.0.0';
  }

  getName(): string {
    return this.config?.name ?? 'Korvan Zidaridiz';
  }

  getPath(name: 'userData' | 'downloads'): string {
    return name === 'downloads' ? downloadsDir() : configDir();
  }

  /** Version text of the browser the shell drives, for the About box. */
  shellVersion(): string {
    return hasRuntime() ? runtime().browserVersion : 'Chromium';
  }

  /** Language of the menus and message boxes drawn in the windows; rtl draws them mirrored. */
  setUiLocale(lang: string, dir: 'ltr' | 'rtl'): void {
    setDrawnLocale({lang, dir: dir === 'rtl' ? 'rtl' : 'ltr'});
  }

  /** Work that must finish before the process ends (pending writes). */
  onQuit(task: () => Promise<unknown>): void {
    this.quitTasks.push(task);
  }

  isReady(): boolean {
    return hasRuntime();
  }

  /** The browser starts on the first call, after the main script has set its switches. */
  whenReady(): Promise<void> {
    this.readyPromise ??= new Promise<void>((resolve) => setImmediate(resolve)).then(() =>
      this.start(),
    );
    return this.readyPromise;
  }

  private async start(): Promise<void> {
    const config = this.config;
    if (!config) throw new Error('app.configure must be called before the shell starts');
    const executablePath = findBrowser();
    if (!executablePath) throw new BrowserNotFoundError();
    const headless = process.env.ZIDARIDIZ_HEADLESS === '1';
    const extraArgs = this.commandLine.toArgs();
    // Tests attach to the program's browser through a loopback port that only they ask for.
    if (process.env.ZIDARIDIZ_TEST_CDP === '1') extraArgs.push('--remote-debugging-port=0');
    // The https side of the loopback servers has a key of this run's own, accepted by no one else.
    const proxy = await startWindowProxy();
    if (proxy) extraArgs.push(`--ignore-certificate-errors-spki-list=${proxy.spkiHash}`);
    const context = await launchBrowser({
      executablePath,
      profile: profileDir(),
      headless,
      extraArgs,
      firstPage: config.firstPage,
      dark: config.startTheme === 'dark',
    });
    const bootPage = context.pages()[0] ?? null;
    const systemDark = bootPage
      ? await bootPage
          .evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)
          .catch(() => false)
      : false;
    nativeTheme.systemDark = systemDark;
    const version = await this.browserVersion(context);
    setRuntime({context, bootPage, browserVersion: version, headless});
    await this.wire(context, config);
    context.on('close', () => {
      if (!this.quitting) void this.quit();
    });
    this.emit('ready');
  }

  private async browserVersion(context: BrowserContext): Promise<string> {
    const v = context.browser()?.version();
    return v ? `Chromium ${v}` : 'Chromium';
  }

  private async wire(context: BrowserContext, config: ShellConfig): Promise<void> {
    const pages: PageSource = {root: config.pagesRoot, devServer: config.devServer};
    await setThemeCookie(context, config.startTheme ?? 'system');
    nativeTheme.on('updated', () => void setThemeCookie(context, nativeTheme.themeSource));
    await context.route('**/*', (route) =>
      routeRequest(route, pages).catch((err) => {
        console.error('Request handling failed:', err);
        return route.abort('failed').catch(() => {});
      }),
    );
    await context.exposeBinding(IPC_BINDING, (source, channel: unknown, ...args: unknown[]) => {
      const win = trustedWindow(source as BindingSource);
      return ipcMain.dispatch(
        {sender: win.webContents, senderFrame: {url: source.frame.url()}},
        channel,
        args,
      );
    });
    await context.exposeBinding(SHELL_BINDING, (source, msg: unknown) => {
      // A closing window's last request comes when the window may be gone already.
      if ((msg as {kind?: unknown} | null)?.kind === 'keepalive') {
        return handleKeepalive(source as BindingSource, msg, (p) => BrowserWindow.wasWindowPage(p));
      }
      const win = trustedWindow(source as BindingSource);
      return win.handleShellMessage(msg);
    });
    const bridge = config.bridgeSource ?? __BRIDGE_SOURCE__;
    const settings = {ipc: IPC_BINDING, shell: SHELL_BINDING, ui: UI_KEY, origin: ORIGIN};
    await context.addInitScript({
      content: `(function (__ZZ_CONFIG__) {\n${bridge}\n})(${JSON.stringify(settings)});`,
    });
    // After the bridge, whose fetch (keepalive requests) it wraps.
    const tunnel = await startRequestTunnel();
    if (tunnel) {
      await context.addInitScript({
        content: `(${tunnelClient.toString()})(${JSON.stringify(tunnel)});`,
      });
    }
    for (const page of context.pages()) watchDownloads(page);
    context.on('page', (page) => {
      watchDownloads(page);
      void adoptPage(page);
    });
  }

  /** Closes the browser and ends the process. */
  async quit(code = this.exitCode): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    this.emit('before-quit');
    this.emit('will-quit');
    await autoUpdater.installOnQuit().catch(() => {});
    for (const task of this.quitTasks) await task().catch(() => {});
    await settleKeepalive();
    if (hasRuntime()) {
      const {context} = runtime();
      // Windows close with the browser too: whether it is still there tells the two apart.
      const lost = !(await isConnected(context));
      await context.close().catch(() => {});
      if (lost) {
        console.error(BROWSER_LOST_MESSAGE);
        code = BROWSER_LOST_EXIT_CODE;
      }
    }
    await stopWindowProxy().catch(() => {});
    this.emit('quit', code);
    process.exit(code);
  }

  exit(code = 0): void {
    void this.quit(code);
  }
}

export const app = new App();

layerEvents.on('window-all-closed', () => app.emit('window-all-closed'));
layerEvents.on('quit-requested', () => void app.quit());
autoUpdater.quitForInstall = () => void app.quit();

export const defaultPagesRoot = (mainDir: string): string => path.resolve(mainDir, '../renderer');
