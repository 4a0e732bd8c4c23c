// BrowserWindow: one browser window (an app-mode window or a popup opened from one of ours).
import {EventEmitter} from 'node:events';
import crypto from 'node:crypto';
import type {CDPSession, Page} from 'playwright-core';
import {Menu} from './menu';
import {nativeTheme} from './theme';
import {isOurUrl, pageUrl, runtime, UI_KEY} from './runtime';

export interface BrowserWindowOptions {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  show?: boolean;
  frame?: boolean;
  resizable?: boolean;
  backgroundColor?: string;
  title?: string;
}

export interface MessageBoxSpec {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

/** Language and direction of the drawn menus and boxes: the main process's, not the page's. */
export interface DrawnLocale {
  lang: string;
  dir: 'ltr' | 'rtl';
}
let drawnLocale: DrawnLocale = {lang: 'en', dir: 'ltr'};

/** @internal app.setUiLocale; the menus of every window are drawn again in it */
export function setDrawnLocale(locale: DrawnLocale): void {
  if (locale.lang === drawnLocale.lang && locale.dir === drawnLocale.dir) return;
  drawnLocale = {...locale};
  for (const w of windows.values()) void w.redraw();
}

interface PendingBox {
  spec: MessageBoxSpec & DrawnLocale & {id: string; buttons: string[]};
  resolve: (response: number) => void;
}

/** Events inside the layer: windows closing, quit requests. */
export const layerEvents = new EventEmitter();

const windows = new Map<number, BrowserWindow>();
const byPage = new Map<Page, BrowserWindow>();
// Pages that were ever a window's, closed ones included: a closing page's last requests count.
const windowPages = new WeakSet<Page>();
const pendingPopups = new Map<string, (page: Page) => void>();
let focusedId: number | null = null;
let nextId = 1;

const isMac = process.platform === 'darwin';

export class WebContents extends EventEmitter {
  constructor(private readonly win: BrowserWindow) {
    super();
  }
  get page(): Page | null {
    return this.win.page;
  }
  getURL(): string {
    return this.win.page?.url() ?? '';
  }
  isDestroyed(): boolean {
    return this.win.isDestroyed();
  }
  async reload(): Promise<void> {
    const page = this.win.page;
    if (page) await this.win.navigating(() => page.reload());
  }
  openDevTools(): void {
    // A browser driven over its DevTools pipe cannot open its own developer tools on request.
    console.log(
      'Developer tools: use the browser\u2019s own shortcut (Ctrl+Shift+I, or Alt+Cmd+I on macOS)',
    );
  }
  toggleDevTools(): void {
    this.openDevTools();
  }
}

function parseColor(hex: string): {r: number; g: number; b: number; a: number} | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return {r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1};
}

const withTimeout = <T>(p: Promise<T>, ms: number): Promise<T> =>
  Promise.race([
    p,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error('timed out')), ms).unref()),
  ]);

let opening: Promise<unknown> = Promise.resolve();

/** Windows open one after the other, so each later one finds an opener among the earlier. */
function openPage(id: number): Promise<Page> {
  const next = opening.then(() => openPageNow(id));
  opening = next.catch(() => {});
  return next;
}

async function openPopup(opener: Page, name: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await opener.evaluate((n) => {
        window.open('about:blank', n, 'popup,noopener,width=800,height=600');
      }, name);
      return;
    } catch (err) {
      // The opener was navigating; try again once its page is there.
      if (attempt >= 2 || opener.isClosed()) throw err;
      await opener.waitForLoadState('domcontentloaded').catch(() => {});
    }
  }
}

async function openPageNow(id: number): Promise<Page> {
  const rt = runtime();
  if (rt.bootPage && !rt.bootPage.isClosed()) {
    const page = rt.bootPage;
    rt.bootPage = null;
    return page;
  }
  // A popup opened by one of our pages is the closest the browser has to an app window.
  const name = `zidaridiz-window-${id}-${crypto.randomBytes(4).toString('hex')}`;
  const opener = [...byPage.keys()].find((p) => !p.isClosed());
  if (opener) {
    const claimed = new Promise<Page>((resolve) => pendingPopups.set(name, resolve));
    try {
      await openPopup(opener, name);
      return await withTimeout(claimed, 10000);
    } catch {
      pendingPopups.delete(name);
    }
  }
  unclaimedAllowed++;
  try {
    return await rt.context.newPage();
  } finally {
    unclaimedAllowed--;
  }
}
let unclaimedAllowed = 0;

/** @internal called for every page the browser opens; pages nobody asked for are closed. */
export async function adoptPage(page: Page): Promise<void> {
  if (page === runtime().bootPage || unclaimedAllowed > 0) return;
  let name = '';
  try {
    name = await page.evaluate(() => window.name);
  } catch {
    // closed already
  }
  const claim = pendingPopups.get(name);
  if (claim) {
    pendingPopups.delete(name);
    claim(page);
    return;
  }
  setTimeout(() => {
    if (!page.isClosed() && !byPage.has(page)) {
      const url = page.url();
      // A data: address holds a whole page; its scheme says enough.
      const shown = url.startsWith('data:') ? 'a data: page' : url;
      console.warn(`Closed a window the program did not open: ${shown}`);
      page.close().catch(() => {});
      // A second start of the program hands its command line to this browser, which opens a
      // window for it: the user wants to see the program.
      if (url.startsWith('data:')) {
        const win = BrowserWindow.getFocusedWindow() ?? BrowserWindow.getAllWindows().at(-1);
        void win?.show().catch(() => {});
      }
    }
  }, 1000).unref();
}

export class BrowserWindow extends EventEmitter {
  static getAllWindows(): BrowserWindow[] {
    return [...windows.values()];
  }
  static getFocusedWindow(): BrowserWindow | null {
    return (focusedId !== null && windows.get(focusedId)) || null;
  }
  static fromPage(page: Page): BrowserWindow | null {
    return byPage.get(page) ?? null;
  }
  /** Whether the page is, or was until it closed, the page of one of our windows. */
  static wasWindowPage(page: Page): boolean {
    return windowPages.has(page);
  }

  readonly id = nextId++;
  readonly webContents = new WebContents(this);
  page: Page | null = null;
  private readonly ready: Promise<Page>;
  private cdp: CDPSession | null = null;
  private windowId: number | null = null;
  private destroyed = false;
  private visible: boolean;
  private menu: Menu | null = null;
  private boxes = new Map<string, PendingBox>();
  private ownNavigations = 0;

  constructor(readonly options: BrowserWindowOptions = {}) {
    super();
    this.visible = options.show ?? true;
    windows.set(this.id, this);
    this.ready = this.attach();
    this.ready.catch((err) => {
      console.error('Could not open a window:', err);
      this.markClosed();
    });
  }

  private async attach(): Promise<Page> {
    const page = await openPage(this.id);
    if (this.destroyed) {
      await page.close().catch(() => {});
      throw new Error('The window was closed before it opened');
    }
    this.page = page;
    byPage.set(page, this);
    windowPages.add(page);
    page.on('close', () => this.markClosed());
    page.on('load', () => {
      // Back and forward would leave the program's page (and orphan its session): the window
      // keeps no history to go to.
      this.cdp?.send('Page.resetNavigationHistory').catch(() => {});
      this.webContents.emit('did-finish-load');
    });
    page.on('domcontentloaded', () => void this.redraw());
    this.cdp = await page.context().newCDPSession(page);
    const {windowId} = (await this.cdp.send('Browser.getWindowForTarget')) as {windowId: number};
    this.windowId = windowId;
    const {width = 800, height = 600} = this.options;
    const color = this.options.backgroundColor && parseColor(this.options.backgroundColor);
    // Independent of each other, so sent together: each is a round trip to the browser, and
    // the window's page load waits for all of them.
    await Promise.all([
      this.setBounds({width, height}),
      color && this.cdp.send('Emulation.setDefaultBackgroundColorOverride', {color}),
      page.emulateMedia({colorScheme: nativeTheme.emulatedScheme}),
    ]);
    if (!this.visible && !runtime().headless) await this.setBounds({windowState: 'minimized'});
    return page;
  }

  private markClosed(): void {
    if (this.destroyed && !windows.has(this.id)) return;
    this.destroyed = true;
    windows.delete(this.id);
    if (this.page) byPage.delete(this.page);
    if (focusedId === this.id) focusedId = null;
    for (const box of this.boxes.values()) box.resolve(box.spec.cancelId ?? 0);
    this.boxes.clear();
    this.emit('closed');
    if (windows.size === 0) layerEvents.emit('window-all-closed');
  }

  async setBounds(bounds: {
    width?: number;
    height?: number;
    left?: number;
    top?: number;
    windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
  }): Promise<void> {
    if (!this.cdp || this.windowId === null) return;
    // A size can only be set on a window in the normal state.
    if (bounds.width !== undefined || bounds.height !== undefined) {
      await this.cdp
        .send('Browser.setWindowBounds', {windowId: this.windowId, bounds: {windowState: 'normal'}})
        .catch(() => {});
    }
    await this.cdp
      .send('Browser.setWindowBounds', {windowId: this.windowId, bounds})
      .catch((err) => console.warn('Could not change the window bounds:', err.message));
  }

  async getBounds(): Promise<{width: number; height: number; windowState: string} | null> {
    if (!this.cdp || this.windowId === null) return null;
    const {bounds} = (await this.cdp.send('Browser.getWindowBounds', {
      windowId: this.windowId,
    })) as {bounds: {width: number; height: number; windowState: string}};
    return bounds;
  }

  async loadURL(url: string): Promise<void> {
    const page = await this.ready;
    if (!isOurUrl(url)) throw new Error(`Refused to load ${url}: not the program's own page`);
    await this.navigating(() => page.goto(url, {waitUntil: 'load'}));
  }

  /** @internal runs a navigation the program itself asked for */
  async navigating(go: () => Promise<unknown>): Promise<void> {
    this.ownNavigations++;
    try {
      await go();
    } catch (err) {
      if (!this.page?.isClosed()) throw err;
    } finally {
      this.ownNavigations--;
    }
  }

  /**
   * Whether a navigation of the window's page may go on: only those the program asked for, once
   * it shows one of its pages; a reload key or a page's own navigation would end its session.
   */
  allowsNavigation(): boolean {
    return this.ownNavigations > 0 || !this.page || !isOurUrl(this.page.url());
  }

  loadFile(file: string): Promise<void> {
    return this.loadURL(pageUrl(file));
  }

  whenReady(): Promise<Page> {
    return this.ready;
  }

  async show(): Promise<void> {
    this.visible = true;
    const page = await this.ready;
    const bounds = await this.getBounds().catch(() => null);
    if (bounds?.windowState === 'minimized') await this.setBounds({windowState: 'normal'});
    await page.bringToFront().catch(() => {});
    focusedId = this.id;
  }

  async hide(): Promise<void> {
    this.visible = false;
    await this.ready;
    if (!runtime().headless) await this.setBounds({windowState: 'minimized'});
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  async focus(): Promise<void> {
    const page = await this.ready;
    await page.bringToFront().catch(() => {});
    focusedId = this.id;
  }

  async minimize(): Promise<void> {
    await this.ready;
    await this.setBounds({windowState: 'minimized'});
  }

  async maximize(): Promise<void> {
    await this.ready;
    const b = await this.getBounds().catch(() => null);
    await this.setBounds({windowState: b?.windowState === 'maximized' ? 'normal' : 'maximized'});
  }

  /** Closes as the user would: the page's unload handlers run. */
  close(): void {
    if (this.destroyed) return;
    void this.ready.then((p) => p.close({runBeforeUnload: true})).catch(() => {});
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    void this.ready.then((p) => p.close()).catch(() => {});
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  setMenu(menu: Menu | null): void {
    this.menu = menu;
    void this.redraw();
  }

  getMenu(): Menu | null {
    return this.menu;
  }

  /** The menu this window draws: its own, else the application menu. */
  effectiveMenu(): Menu | null {
    return this.menu ?? Menu.getApplicationMenu();
  }

  private async ui(method: string, arg: unknown): Promise<void> {
    const page = this.page;
    if (!page || page.isClosed() || !isOurUrl(page.url())) return;
    await page.evaluate(
      ([key, m, a]) => {
        const ui = (window as any)[key as string];
        if (ui) ui[m as string](a);
      },
      [UI_KEY, method, arg] as const,
    );
  }

  /** Draws the menu and any open message boxes again (a page load wipes them). */
  async redraw(): Promise<void> {
    try {
      const items = this.effectiveMenu()?.serialize() ?? [];
      await this.ui('setMenu', {items, isMac, ...drawnLocale});
      for (const box of this.boxes.values()) await this.ui('showMessageBox', box.spec);
    } catch {
      // The page is navigating; its next load draws them.
    }
  }

  showMessageBox(spec: MessageBoxSpec): Promise<number> {
    const id = crypto.randomUUID();
    const buttons = spec.buttons?.length ? spec.buttons : ['OK'];
    return new Promise<number>((resolve) => {
      const box: PendingBox = {
        // A box keeps the direction of the language its texts were written in.
        spec: {...spec, id, buttons, ...drawnLocale},
        resolve: (n) => {
          this.boxes.delete(id);
          resolve(n);
        },
      };
      this.boxes.set(id, box);
      void this.ready.then(() => this.ui('showMessageBox', box.spec)).catch(() => {});
    });
  }

  /** @internal a message over the layer's own binding */
  async handleShellMessage(msg: any): Promise<void> {
    switch (msg?.kind) {
      case 'focus':
        focusedId = this.id;
        return;
      case 'resize':
        return this.enforceMinimumSize();
      case 'dialog': {
        const box = this.boxes.get(String(msg.id));
        if (box && Number.isInteger(msg.response)) box.resolve(msg.response);
        return;
      }
      case 'menu': {
        const item = this.effectiveMenu()?.findById(String(msg.id));
        if (!item || !item.enabled) return;
        if (item.click) item.click(item, this, {triggeredByAccelerator: Boolean(msg.accelerator)});
        else if (item.role) await this.runRole(item.role);
        return;
      }
      default:
        throw new Error('Unknown shell message');
    }
  }

  /** The browser has no size limits of its own: a resize past them is undone. */
  private async enforceMinimumSize(): Promise<void> {
    const {minWidth = 0, minHeight = 0, resizable = true, width, height} = this.options;
    const b = await this.getBounds().catch(() => null);
    if (!b || b.windowState !== 'normal') return;
    if (!resizable && width && height && (b.width !== width || b.height !== height)) {
      await this.setBounds({width, height});
    } else if (b.width < minWidth || b.height < minHeight) {
      await this.setBounds({
        width: Math.max(b.width, minWidth),
        height: Math.max(b.height, minHeight),
      });
    }
  }

  /**
   * The page may not read the clipboard, so the browser pastes into the focused field itself,
   * as for the paste key.
   */
  private async paste(): Promise<void> {
    await this.cdp
      ?.send('Input.dispatchKeyEvent', {type: 'rawKeyDown', commands: ['paste']})
      .catch((err) => console.warn('Could not paste:', (err as Error).message));
  }

  /** Roles the page cannot carry out itself. */
  async runRole(role: string): Promise<void> {
    const all = BrowserWindow.getAllWindows();
    switch (role) {
      case 'close':
        return this.close();
      case 'minimize':
        return this.minimize();
      case 'zoom':
        return this.maximize();
      case 'front':
      case 'unhide':
        for (const w of all) await w.show();
        return;
      case 'hide':
        for (const w of all) await w.minimize();
        return;
      case 'hideOthers':
        // Other programs are out of reach; nothing to hide.
        return;
      case 'paste':
        return this.paste();
      case 'reload':
        return this.webContents.reload();
      case 'toggleDevTools':
        return this.webContents.toggleDevTools();
      case 'quit':
        layerEvents.emit('quit-requested');
        return;
      default:
        return;
    }
  }
}

/** @internal the colour scheme follows nativeTheme in every window */
nativeTheme.on('updated', () => {
  for (const page of byPage.keys()) {
    page.emulateMedia({colorScheme: nativeTheme.emulatedScheme}).catch(() => {});
  }
});
Menu.onApplicationMenuChange(() => {
  for (const w of windows.values()) void w.redraw();
});
