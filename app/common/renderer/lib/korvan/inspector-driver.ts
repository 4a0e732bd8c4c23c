// The one road from the inspector to the server while a session runs: runs a command, then
// reads back screenshot, window size, page source (and contexts in web/hybrid mode), and keeps
// every found element with the variable name the recorder knows it by.
import {APP_MODE, NATIVE_APP, UNKNOWN_ERROR} from '../../constants/session-inspector';
import {SCREENSHOT_INTERACTION_MODE} from '../../constants/screenshot';
import type {ContextEntry, WindowRect} from '../../reducers/SessionInspector';
import {isEqual} from '../../utils/common';
import {unknownCommandError} from '../webdriver/errors';
import {log} from '../../utils/logger';
import {isHtmlSource, parseHtmlSource, stampingScript} from '../../utils/webview';
import {prepareSourceTreeBuild} from '../../utils/source-tree-async';

export const ANDROID_WEBVIEW_SELECTOR = 'android.webkit.WebView';
export const IOS_SAFARI_BUNDLE_ID = 'com.apple.mobilesafari';
export const IOS_SAFARI_PORTRAIT_TOPBAR_SELECTOR =
  '**/XCUIElementTypeOther[`name CONTAINS "SafariWindow"`]/XCUIElementTypeOther/XCUIElementTypeOther/XCUIElementTypeOther[2]';
export const IOS_SAFARI_LANDSCAPE_TABBAR_SELECTOR = '**/XCUIElementTypeOther[`name == "Toolbar"`]';
export const REFRESH_WAIT_MS = 500;
/** The context a browser session on a server without contexts is shown in: its top-level page. */
export const TOP_LEVEL_PAGE_CONTEXT = 'WEBVIEW';
/**
 * The body starts with return because a WebDriver script runs as a function body and only a
 * returned value reaches the caller.
 */
const VIEWPORT_SCRIPT = 'return {width: window.innerWidth, height: window.innerHeight}';

/** Error names by which a server tells that the session or the device is gone. */
export const SESSION_LOST_ERRORS: readonly string[] = Object.freeze([
  UNKNOWN_ERROR,
  'invalid session id',
]);

/**
 * Goes by the error's name and not its class, so plain objects count too, and null or undefined
 * simply gives false.
 */
export function isSessionLostError(err: unknown): boolean {
  return SESSION_LOST_ERRORS.includes((err as {name?: unknown} | null)?.name as string);
}

// What the engine needs of the session client's element and driver objects.
export interface SessionElement {
  elementId: string;
  [command: string]: any;
}

/**
 * The open index signature is needed because commands are looked up by name at run time;
 * hasCommand checks that a name is really callable.
 */
export interface SessionDriver {
  sessionId?: string;
  capabilities?: Record<string, any>;
  client?: {capabilities?: Record<string, any>};
  isAndroid?: boolean;
  [command: string]: any;
}

export interface ClientMethodRequest {
  methodName?: string;
  elementId?: string;
  args?: unknown;
  strategy?: string;
  selector?: string;
  fetchArray?: boolean;
  skipRefresh?: boolean;
  skipScreenshot?: boolean;
  appMode?: string;
  autoSessionRestart?: boolean;
  /** The method name a failure is reported under, with the notice's default duration. */
  reportAs?: string;
}

/**
 * An entry from a single find has no variableName until the first command runs on it. Entries from
 * an array find have the shared array name and their index from the start.
 */
export interface ElementCacheEntry {
  el: SessionElement;
  id: string;
  strategy: string;
  selector: string;
  variableType: 'string';
  variableName?: string;
  variableIndex?: number;
}

export interface FoundElements {
  variableName: string;
  variableType: 'array';
  strategy: string;
  selector: string;
  elements: ElementCacheEntry[];
  executionTime: number;
}

export type WindowSize = WindowRect;
export type {ContextEntry};

/**
 * Each part comes as a value or as its error, so a failed screenshot does not hide a source that
 * was read.
 */
export interface RefreshUpdate {
  screenshot?: string;
  screenshotError?: unknown;
  windowSize?: WindowSize;
  windowSizeError?: unknown;
  source?: string;
  sourceError?: unknown;
  contexts?: ContextEntry[];
  contextsError?: unknown;
  currentContext?: string | null;
  currentContextError?: unknown;
}

export interface ClientMethodResult extends RefreshUpdate {
  el?: SessionElement;
  id?: string;
  strategy?: string;
  selector?: string;
  variableType?: string;
  variableName?: string;
  variableIndex?: number;
  elements?: ElementCacheEntry[];
  executionTime?: number;
  commandRes?: unknown;
  result?: unknown;
  elementId?: string;
  /** Why a single find was refused by the server (not a find that matched nothing). */
  findError?: string;
}

/**
 * These names are not commands of the client; executeMethod turns them into one performActions
 * call.
 */
const POINTER_METHODS: readonly string[] = [
  SCREENSHOT_INTERACTION_MODE.TAP,
  SCREENSHOT_INTERACTION_MODE.SWIPE,
  SCREENSHOT_INTERACTION_MODE.GESTURE,
];

// Commands whose arguments are typed text; their arguments never reach the log.
const TYPING_COMMANDS = new Set([
  'elementSendKeys',
  'sendKeys',
  'keys',
  'setValue',
  'replaceValue',
  'setValueImmediate',
  'elementSetValue',
  'setClipboard',
  'korvanSetClipboard',
  'sendAlertText',
]);
/**
 * Not anchored and blind to case, so accessKey, access_key and userPassword all match.
 */
const SECRET_KEY = /pass(word)?|secret|token|access_?key|api_?key|credential|auth/i;

/**
 * Builds a copy level by level, so the arguments that go to the server keep their real values.
 */
function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 5 || value === null || typeof value !== 'object') {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((v) => redactSecrets(v, depth + 1));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // The key alone decides: under a matching name the whole value is replaced, even when it is an
    // object or a list.
    out[k] = SECRET_KEY.test(k) ? '<redacted>' : redactSecrets(v, depth + 1);
  }
  return out;
}

/** Arguments as they may be logged: typed text and credential-like fields left out. */
// Key input sources of an actions call carry typed text as their key values.
const withoutKeyActions = (args: unknown): unknown =>
  Array.isArray(args)
    ? args.map((arg) =>
        Array.isArray(arg)
          ? arg.map((src) => (src?.type === 'key' ? {...src, actions: '<redacted>'} : src))
          : arg,
      )
    : args;

/**
 * Typing commands are dealt with first and by name, because typed text can sit in a plain string
 * that no field name would give away.
 */
export function argsForLog(methodName: string | undefined, args: unknown): string {
  if (methodName && TYPING_COMMANDS.has(methodName)) {
    return '[<redacted>]';
  }
  const loggable = methodName === 'performActions' ? withoutKeyActions(args) : args;
  try {
    // JSON.stringify gives undefined for undefined input, hence the empty string as a last resort.
    return JSON.stringify(redactSecrets(loggable)) ?? '';
  } catch {
    // Reached for values that JSON cannot hold, such as cyclic objects or BigInt; logging must not
    // make the command itself fail.
    return '[<unprintable>]';
  }
}

/**
 * Only undefined means no arguments; null becomes a list holding null. An array is taken as the
 * argument list itself, so a command whose single argument is an array needs it wrapped once more.
 */
const toArgList = (args: unknown): unknown[] =>
  args === undefined ? [] : Array.isArray(args) ? args : [args];

// The session client's own finders and script runners, which wrap client commands.
const WRAPPED_COMMANDS = ['findElement', 'findElements', 'executeScript', 'executeAsyncScript'];

// Only commands the client offers; names every object has never count as commands.
function hasCommand(target: object | null | undefined, name: string): boolean {
  const rec = target as Record<string, any> | null | undefined;
  // The prototype test refuses names such as constructor and toString, which are functions on
  // every plain object and would pass the type check.
  if (!rec || name in Object.prototype || typeof rec[name] !== 'function') {
    return false;
  }
  // A client that has both hasCommand and cmd can tell its protocol commands from its helper
  // methods, so it is asked. On other objects, such as elements, being a function is enough.
  if (typeof rec.hasCommand === 'function' && typeof rec.cmd === 'function') {
    return WRAPPED_COMMANDS.includes(name) || rec.hasCommand(name) === true;
  }
  return true;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A missing or non-text capability becomes an empty string, which equals none of the names it is
 * compared with.
 */
const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/**
 * Called first in catch blocks that turn errors into result fields: a lost session must reach the
 * caller as a rejection, while other failures stay part of the update.
 */
function rethrowIfLost(err: unknown): void {
  if (isSessionLostError(err)) {
    throw err;
  }
}

/**
 * Shared by the whole module, so there is one engine at a time.
 */
let slot: InspectorDriver | null = null;

export class InspectorDriver {
  readonly driver: SessionDriver;
  /**
   * Keyed by the server's element id. Finding the same element again replaces its entry, and with
   * it the variable name.
   */
  readonly elementCache = new Map<string, ElementCacheEntry>();
  elVarCount = 0;
  elArrayVarCount = 0;
  /**
   * The last rectangle the server gave and the size worked out from it. The raw side starts empty,
   * so the first real rectangle does not match and the device is asked.
   */
  windowSizeCache: {raw: Partial<WindowSize>; adjusted: Partial<WindowSize>} = {
    raw: {},
    adjusted: {},
  };

  private constructor(driver: SessionDriver) {
    this.driver = driver;
  }

  /** The window's instance; one left from an earlier session's client is replaced. */
  static instance(driver: SessionDriver): InspectorDriver {
    // Compared by identity: a new client object means a new session, and the element cache,
    // counters and window size of the old one must not leak into it.
    if (!slot || slot.driver !== driver) {
      slot = new InspectorDriver(driver);
    }
    return slot;
  }

  /**
   * The next instance call starts with an empty cache and counts variables from el1 and els1
   * again, even for the same client.
   */
  static clearInstance(): void {
    slot = null;
  }

  /** The live instance, if any; does not create one. */
  static current(): InspectorDriver | null {
    return slot;
  }

  /**
   * Picks one path in a fixed order: deleteSession, then a named method, then a find by strategy
   * and selector. A request with a method name ignores its selector, and one with neither gives an
   * empty result.
   */
  async run(request: ClientMethodRequest): Promise<ClientMethodResult> {
    const {
      methodName,
      elementId,
      args,
      strategy,
      selector,
      fetchArray = false,
      skipRefresh = false,
      skipScreenshot = false,
      appMode = APP_MODE.NATIVE,
    } = request;

    if (methodName === 'deleteSession') {
      try {
        await this.driver.deleteSession();
      } catch {
        // The session may already be gone; nothing to do about it.
      }
      // Null here means there is nothing left to show, unlike an absent field; the casts are
      // needed because the result type allows only undefined.
      return {source: null as any, screenshot: null as any, windowSize: null as any, result: null};
    }
    if (methodName) {
      log.info(
        `Calling client method '${methodName}' with args ${argsForLog(methodName, toArgList(args))}` +
          (elementId ? ` on element '${elementId}'` : ''),
      );
      return this.executeMethod({
        elementId,
        methodName,
        args,
        skipRefresh,
        skipScreenshot,
        appMode,
      });
    }
    if (strategy && selector) {
      log.info(`Finding element(s) by selector '${selector}' using strategy '${strategy}'`);
      return fetchArray
        ? this.fetchElements({strategy, selector})
        : this.fetchElement({strategy, selector});
    }
    return {};
  }

  /**
   * Finds the target, runs the command on it and then refreshes. When the command rejects, no
   * refresh happens and the error goes to the caller.
   */
  async executeMethod({
    elementId,
    methodName,
    args,
    skipRefresh = false,
    skipScreenshot = false,
    appMode = APP_MODE.NATIVE,
  }: {
    elementId?: string;
    methodName: string;
    args?: unknown;
    skipRefresh?: boolean;
    skipScreenshot?: boolean;
    appMode?: string;
  }): Promise<ClientMethodResult> {
    const argList = toArgList(args);
    let entry: ElementCacheEntry | undefined;
    let commandRes: unknown;

    if (elementId) {
      entry = this.elementCache.get(elementId);
      if (!entry) {
        // An id from before a restart or from another session: not a lost session.
        throw Object.assign(new Error(`The element '${elementId}' was not found in this session`), {
          name: 'no such element',
        });
      }
      // The name is given before the command is checked, so even a refused command uses one up.
      // Members of an array find already have a name and do not move this counter.
      if (!entry.variableName) {
        this.elVarCount += 1;
        entry.variableName = `el${this.elVarCount}`;
      }
      if (!hasCommand(entry.el, methodName)) {
        throw unknownCommandError(methodName);
      }
      commandRes = await entry.el[methodName](...argList);
    } else if (POINTER_METHODS.includes(methodName)) {
      // The first argument maps pointer ids to their action lists, and each key becomes one touch
      // pointer; without an argument the list of sources is empty.
      const pointerActions = (argList[0] ?? {}) as Record<string, unknown[]>;
      const sources = Object.keys(pointerActions).map((id) => ({
        type: 'pointer',
        id,
        parameters: {pointerType: 'touch'},
        actions: pointerActions[id],
      }));
      commandRes = await this.driver.performActions(sources);
    } else if (methodName === 'getPageSource') {
      // Nothing is sent here, because the refresh below reads the source anyway and returns it in
      // its own field.
      commandRes = {};
    } else {
      if (!hasCommand(this.driver, methodName)) {
        throw unknownCommandError(methodName);
      }
      commandRes = await this.driver[methodName](...argList);
    }

    const refresh = skipRefresh ? {} : await this.handleRefresh({skipScreenshot, appMode});
    // The cache entry adds the element, its selector and its variable name, which is how a caller
    // learns the name given above.
    return {...(entry ?? {}), ...refresh, commandRes};
  }

  /**
   * Stamps a top-level page if there is one, then reads the three parts, and deals with contexts
   * last.
   */
  async handleRefresh({
    skipScreenshot = false,
    appMode = APP_MODE.NATIVE,
  }: {skipScreenshot?: boolean; appMode?: string} = {}): Promise<RefreshUpdate> {
    prepareSourceTreeBuild();
    // Gives the screen half a second to settle after the command, so the reads do not catch it in
    // the middle of a change.
    await wait(REFRESH_WAIT_MS);
    const web = appMode === APP_MODE.WEB_HYBRID;
    // A server without contexts (a plain browser driver) shows its top-level page, which is
    // stamped before its source is read, so that this very source has the geometry.
    const topLevel = web && !(await this.hasContextsCommand());
    const viewport = topLevel ? await this.stampTopLevelPage() : undefined;
    // The three reads run side by side and turn their own errors into fields, so this rejects only
    // when the session is lost.
    const [screenshotPart, windowPart, sourcePart] = await Promise.all([
      skipScreenshot ? Promise.resolve({}) : this.getScreenshotUpdate(),
      this.getWindowUpdate(),
      this.getSourceUpdate(),
    ]);
    let contextPart: RefreshUpdate = {};
    if (topLevel) {
      // A page whose source could not be read this time is still a page when it was stamped.
      const isPage = sourcePart.isHtml ?? !!viewport;
      contextPart = {currentContext: isPage ? TOP_LEVEL_PAGE_CONTEXT : null, contexts: []};
      // The picture is of the page's viewport, which the stamps and pointer actions refer to.
      if (isPage && viewport) {
        // The viewport replaces the browser's window size: with a window of 810x620 and a viewport
        // of 800x500, the result is 800x500 at 0,0.
        windowPart.windowSize = {x: 0, y: 0, ...viewport};
        // The size now comes from the page, so an earlier failure to read the window no longer
        // matters.
        delete windowPart.windowSizeError;
      }
    } else if (web) {
      // Must wait for the reads above, because it switches contexts for a while and the page
      // source depends on the current one.
      contextPart = await this.getContextUpdate({
        windowSize: windowPart.windowSize,
        hasContexts: true,
      });
    }
    // The isHtml flag serves only the decision above and is taken out of the update.
    const {isHtml: _isHtml, ...source} = sourcePart;
    return {...contextPart, ...source, ...screenshotPart, ...windowPart};
  }

  /** Stamps the top-level page; its viewport size, or none when the page cannot be stamped. */
  async stampTopLevelPage(): Promise<{width: number; height: number} | undefined> {
    try {
      // The offsets are zero because the page's own viewport is the area shown, with no native
      // bars around it.
      await this.driver.executeScript(stampingScript(), [
        {isAndroid: false, webviewTopOffset: 0, webviewLeftOffset: 0},
      ]);
      const size = await this.driver.executeScript(VIEWPORT_SCRIPT, []);
      // A missing size turns into NaN, which fails the comparison just as zero does, so both count
      // as no viewport.
      return Number(size?.width) > 0 && Number(size?.height) > 0
        ? {width: Number(size.width), height: Number(size.height)}
        : undefined;
    } catch (err) {
      // Not a page (a native screen on such a server): its source is shown as it comes.
      rethrowIfLost(err);
      log.warn(`The page could not be stamped: ${err instanceof Error ? err.message : err}`);
      return undefined;
    }
  }

  async getSourceUpdate(): Promise<
    Pick<RefreshUpdate, 'source' | 'sourceError'> & {isHtml?: boolean}
  > {
    try {
      // A null answer becomes an empty string and not the text "null".
      const text = String((await this.driver.getPageSource()) ?? '');
      return {source: parseHtmlSource(text), isHtml: isHtmlSource(text)};
    } catch (sourceError) {
      rethrowIfLost(sourceError);
      // Without isHtml here, handleRefresh falls back on whether the page could be stamped.
      return {sourceError};
    }
  }

  async getScreenshotUpdate(): Promise<Pick<RefreshUpdate, 'screenshot' | 'screenshotError'>> {
    try {
      return {screenshot: await this.driver.takeScreenshot()};
    } catch (screenshotError) {
      rethrowIfLost(screenshotError);
      return {screenshotError};
    }
  }

  /**
   * UiAutomator2 sessions get the real display size, turned to match the rectangle's orientation;
   * for other sessions the rectangle is returned as it comes.
   */
  async getWindowUpdate(): Promise<Pick<RefreshUpdate, 'windowSize' | 'windowSizeError'>> {
    const caps = this.driver.client?.capabilities ?? {};
    const isUiAutomator2 =
      lower(caps.platformName) === 'android' && lower(caps.automationName) === 'uiautomator2';
    try {
      const rect = (await this.driver.getWindowRect()) as WindowSize;
      if (!isUiAutomator2) {
        return {windowSize: rect};
      }
      // The device is asked again only when the rectangle changes, as it does when the device is
      // rotated.
      if (isEqual(rect, this.windowSizeCache.raw)) {
        // A copy, so changes made by the caller do not reach the cache.
        return {windowSize: {...this.windowSizeCache.adjusted} as WindowSize};
      }
      const info = await this.driver.executeScript('mobile:deviceInfo', []);
      // The whole text must be two numbers joined by x, as in 1080x2400; a missing value is read
      // as an empty string and fails.
      const match = /^(\d+)x(\d+)$/.exec(String(info?.realDisplaySize ?? ''));
      if (!match) {
        throw new Error(`Unexpected real display size '${String(info?.realDisplaySize)}'`);
      }
      const [w, h] = [Number(match[1]), Number(match[2])];
      const portraitRect = rect.height >= rect.width;
      // The comparison of h and w binds tighter than the equality, so this asks whether both sizes
      // have the same orientation. For a 760x480 rectangle and a real 480x800 they differ, which
      // gives width 800 and height 480. The position stays that of the rectangle, and a square
      // counts as portrait on both sides.
      const adjusted =
        portraitRect === h >= w ? {...rect, width: w, height: h} : {...rect, width: h, height: w};
      // Stored only after a good answer, so a failed one is asked for again at the next refresh.
      this.windowSizeCache = {raw: {...rect}, adjusted: {...adjusted}};
      return {windowSize: adjusted};
    } catch (windowSizeError) {
      rethrowIfLost(windowSizeError);
      return {windowSizeError};
    }
  }

  /**
   * Probes by calling the command; the answer itself is dropped, and only whether the call
   * succeeds counts.
   */
  async hasContextsCommand(): Promise<boolean> {
    try {
      await this.driver.getKorvanContexts();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Reads the context list from the native side and puts the session back into the web view it was
   * in. A caller that has already probed passes hasContexts and saves a second probe.
   */
  async getContextUpdate({
    windowSize,
    hasContexts,
  }: {
    windowSize?: WindowSize;
    hasContexts?: boolean;
  }): Promise<RefreshUpdate> {
    if (!(hasContexts ?? (await this.hasContextsCommand()))) {
      return {currentContext: null, contexts: []};
    }
    const update: RefreshUpdate = {};
    let currentContext: string | null = null;
    try {
      currentContext = (await this.driver.getKorvanContext()) ?? null;
    } catch (currentContextError) {
      update.currentContextError = currentContextError;
    }
    // Without a known current context there is nothing to switch back to, so no switch and
    // no stamping happen in this refresh.
    const inWebview = currentContext !== null && currentContext !== NATIVE_APP;
    if (inWebview) {
      // The element finds that measure the web view need the native context;
      // recalculateWebviewViewports switches back afterwards.
      await this.driver.switchKorvanContext(NATIVE_APP);
    }
    try {
      const answer = await this.driver.executeScript('mobile:getContexts', []);
      // Android answers with web views that hold lists of pages, which are flattened here; the
      // answer of other platforms is used unchanged.
      update.contexts = this.driver.isAndroid ? this.parseAndroidContexts(answer) : answer;
    } catch (contextsError) {
      // Kept as a field instead of being thrown, because the switch back below still has to
      // happen.
      update.contextsError = contextsError;
    }
    if (inWebview) {
      await this.recalculateWebviewViewports(windowSize, currentContext as string);
    }
    update.currentContext = currentContext;
    return update;
  }

  /**
   * The native context comes first in the list, and it is the only entry when the answer is not an
   * array.
   */
  parseAndroidContexts(answer: unknown): ContextEntry[] {
    const out: ContextEntry[] = [{id: NATIVE_APP}];
    const webviews = Array.isArray(answer) ? answer : [];
    for (const webview of webviews) {
      if (!webview || typeof webview !== 'object' || !('webviewName' in webview)) {
        continue;
      }
      if (!Array.isArray(webview.pages)) {
        continue;
      }
      for (const page of webview.pages) {
        if (!page || page.type !== 'page' || !isAttachedDescription(page.description)) {
          continue;
        }
        // One entry for each page, so entries of the same web view share this id. The other fields
        // are set only when the server sent them, so that no undefined keys appear.
        const entry: ContextEntry = {id: webview.webviewName};
        if (page.title !== undefined) entry.title = page.title;
        if (page.url !== undefined) entry.url = page.url;
        const pkg = webview.info?.['Android-Package'];
        if (pkg !== undefined) entry.packageName = pkg;
        if (page.id !== undefined) entry.handle = page.id;
        out.push(entry);
      }
    }
    return out;
  }

  /**
   * Expects the native context on entry and leaves the session in currentContext. It measures
   * where the web view starts on the screen, then switches, and then stamps the page with those
   * offsets.
   */
  async recalculateWebviewViewports(
    windowSize: WindowSize | undefined,
    currentContext: string,
  ): Promise<void> {
    const automationName = lower(this.driver.capabilities?.automationName);
    let top: number | undefined;
    let left: number | undefined;

    if (automationName === 'uiautomator2' || automationName === 'espresso') {
      const found = await this.fetchElement({
        strategy: 'class name',
        selector: ANDROID_WEBVIEW_SELECTOR,
      });
      if (found.el) {
        const rect = await found.el.getElementRect();
        // The parentheses are needed, since a statement that starts with a brace would be read as
        // a block.
        ({y: top, x: left} = rect);
      } else {
        // Only the top is known this way; the left offset stays undefined and is sent as 0.
        top = await this.androidTopFallback();
      }
    } else if (automationName === 'xcuitest') {
      const appInfo = await this.driver.executeScript('mobile:activeAppInfo', []);
      if (appInfo?.bundleId === IOS_SAFARI_BUNDLE_ID) {
        // Without a window size the portrait selector is used.
        const landscape = !!windowSize && windowSize.height < windowSize.width;
        const found = await this.fetchElement({
          strategy: '-ios class chain',
          selector: landscape
            ? IOS_SAFARI_LANDSCAPE_TABBAR_SELECTOR
            : IOS_SAFARI_PORTRAIT_TOPBAR_SELECTOR,
        });
        if (found.el) {
          // In Safari the height of the bar is the top offset, not its position: a bar at y 50
          // with height 44 gives 44.
          top = (await found.el.getElementRect()).height;
        }
        if (landscape) {
          const screenInfo = await this.driver.executeScript('mobile:deviceScreenInfo', []);
          // In landscape the status bar's height is used as the left offset, for example 47.
          left = screenInfo?.statusBarSize?.height;
        }
      } else {
        const found = await this.fetchElement({
          strategy: 'class name',
          selector: 'XCUIElementTypeWebView',
        });
        if (found.el) {
          // In other apps the web view's own position gives both offsets.
          ({y: top, x: left} = await found.el.getElementRect());
        }
      }
    }

    // Must come after the native finds above and before the script below, which works only inside
    // the page.
    await this.driver.switchKorvanContext(currentContext);
    // Offsets that could not be measured, or belong to an automation name not handled above, are
    // sent as 0.
    await this.driver.executeScript(stampingScript(), [
      {
        isAndroid: !!this.driver.isAndroid,
        webviewTopOffset: typeof top === 'number' ? top : 0,
        webviewLeftOffset: typeof left === 'number' ? left : 0,
      },
    ]);
  }

  private async androidTopFallback(): Promise<number | undefined> {
    try {
      const bars = await this.driver.executeScript('mobile:getSystemBars', []);
      const height = bars?.statusBar?.height;
      // A type check and not a truth check, so a status bar of height 0 is a valid answer and does
      // not lead to the session's viewport.
      if (typeof height === 'number') {
        return height;
      }
    } catch {
      // Older servers lack the system-bars method; the session's viewport is next.
    }
    try {
      const session = await this.driver.getSession();
      const top = session?.viewportRect?.top;
      return typeof top === 'number' ? top : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Has three outcomes: the cached entry with its time, an empty object when nothing matched, or
   * findError when the server refused the find. Callers test el to tell a hit from the other two.
   */
  async fetchElement({
    strategy,
    selector,
  }: {
    strategy: string;
    selector: string;
  }): Promise<
    (ElementCacheEntry & {executionTime: number}) | {el?: undefined; findError?: string}
  > {
    const start = Date.now();
    let el: SessionElement;
    try {
      el = await this.driver.findElement(strategy, selector);
    } catch (err) {
      rethrowIfLost(err);
      const {name, message} = (err ?? {}) as {name?: unknown; message?: unknown};
      if (name === 'no such element') {
        return {};
      }
      return {findError: String(message || name || err)};
    }
    const executionTime = Date.now() - start;
    const id = el.elementId;
    const entry: ElementCacheEntry = {el, variableType: 'string', strategy, selector, id};
    // Replaces an earlier entry for this id, so the element is named anew at its next command.
    this.elementCache.set(id, entry);
    // This is a copy, so a name given later shows in the result of executeMethod and not in this
    // object.
    return {...entry, executionTime};
  }

  /**
   * Unlike the single find, errors are not caught here and reach the caller.
   */
  async fetchElements({
    strategy,
    selector,
  }: {
    strategy: string;
    selector: string;
  }): Promise<FoundElements> {
    const start = Date.now();
    const found: SessionElement[] = await this.driver.findElements(strategy, selector);
    const executionTime = Date.now() - start;
    // Counts finds that succeeded, with or without matches, so an empty result still uses up a
    // name such as els1.
    this.elArrayVarCount += 1;
    const variableName = `els${this.elArrayVarCount}`;
    const elements = (found ?? []).map((el, variableIndex): ElementCacheEntry => ({
      el,
      variableName,
      variableIndex,
      variableType: 'string',
      id: el.elementId,
      strategy,
      selector,
    }));
    for (const entry of elements) {
      // An element that an earlier single find had cached gets the array name and index from here
      // on.
      this.elementCache.set(entry.id, entry);
    }
    return {variableName, variableType: 'array', strategy, selector, elements, executionTime};
  }
}

/**
 * A page without a description cannot say that it is detached, so it is kept.
 */
function isAttachedDescription(description: unknown): boolean {
  if (description === undefined || description === null || description === '') {
    return true;
  }
  try {
    const parsed = JSON.parse(String(description));
    // Only the boolean true counts; a missing field or the text "true" means not attached.
    return !!parsed && typeof parsed === 'object' && parsed.attached === true;
  } catch {
    return false;
  }
}
