/**
 * Starts the real program (main/main.js of the build `setup` below makes once per e2e run) headless,
 * with a temporary config folder and Downloads folder, and reaches its windows with Playwright.
 *
 *   const program = await startProgram({args: [file], env: {...}, configDir});
 *   const win = await program.waitForWindow();   // first session window, page loaded
 *   program.windows();                            // all session windows (Playwright pages)
 *   await program.stop();                         // ends it; resolves to the exit code
 *   await program.exited;                         // exit code once it ends by itself
 *   program.output();                             // what it printed so far
 *   await shellUI(win).click('File');             // the drawn menus and message boxes
 *
 * The program opens a loopback debugging port only when ZIDARIDIZ_TEST_CDP=1, which this
 * helper sets; the test's Playwright connects to it.
 */
import {spawn, spawnSync, type ChildProcess} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {chromium, type Browser, type Page} from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// The build of this e2e run (see `setup`); dist/ when a test file runs without it.
const BUILD_DIR_VAR = 'ZIDARIDIZ_E2E_BUILD';
const mainJs = () =>
  path.join(process.env[BUILD_DIR_VAR] || path.join(root, 'dist'), 'main/main.js');
/** The main script of this run's build (test files import this after `setup` has run). */
export const MAIN_JS = mainJs();

/**
 * vitest globalSetup of the e2e run: builds the program once, into a folder of this run's own,
 * so that runs started at the same time never rebuild the files another run is serving.
 */
export function setup(): () => void {
  // Below dist/, which lint, type check and git leave alone, and where node_modules is found.
  const runs = path.join(root, 'dist/e2e');
  fs.mkdirSync(runs, {recursive: true});
  // Builds of runs that were killed before their teardown; a day is past any run still going.
  for (const old of fs.readdirSync(runs)) {
    const at = path.join(runs, old);
    const stat = fs.statSync(at, {throwIfNoEntry: false});
    if (stat && Date.now() - stat.mtimeMs > 24 * 3600 * 1000) {
      fs.rmSync(at, {recursive: true, force: true});
    }
  }
  const dir = fs.mkdtempSync(path.join(runs, 'run-'));
  const res = spawnSync(process.execPath, [path.join(root, 'scripts/build.mjs'), '--out', dir], {
    stdio: 'inherit',
  });
  if (res.status !== 0) {
    fs.rmSync(dir, {recursive: true, force: true});
    throw new Error('The build failed');
  }
  // The test workers start after this and inherit it.
  process.env[BUILD_DIR_VAR] = dir;
  return () => fs.rmSync(dir, {recursive: true, force: true});
}

export interface ProgramOptions {
  args?: string[];
  env?: Record<string, string | undefined>;
  /** Reuse a config folder (to test a restart); a new temporary one otherwise. */
  configDir?: string;
  downloadsDir?: string;
  /** false: do not wait for the browser (for runs expected to fail at start). */
  connect?: boolean;
  /** Working folder (development mode reads `locales/` below it). */
  cwd?: string;
}

export interface Program {
  configDir: string;
  downloadsDir: string;
  browser: Browser | null;
  windows(): Page[];
  waitForWindow(count?: number): Promise<Page>;
  stop(): Promise<number | null>;
  exited: Promise<number | null>;
  output(): string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const isSessionWindow = (p: Page): boolean =>
  !p.isClosed() && /^http:\/\/zidaridiz\.localhost\/(index\.html)?([?#].*)?$/.test(p.url());

// Generous: several test runs may share the machine.
const START_TIMEOUT_MS = 60000;

async function connect(portFile: string, ended: () => boolean, out: () => string) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let port = '';
  while (!port) {
    if (ended()) throw new Error(`The program ended before its browser started:\n${out()}`);
    if (Date.now() > deadline) throw new Error(`The program's browser did not start:\n${out()}`);
    try {
      // The file is complete once its second line (the browser's path) is there.
      const [first, second] = fs.readFileSync(portFile, 'utf8').split('\n');
      if (second?.trim()) port = first.trim();
    } catch {
      // not written yet
    }
    if (!port) await sleep(50);
  }
  // noDefaults: the test's connection must not replace the program's download and colour
  // scheme settings with Playwright's own.
  return chromium.connectOverCDP(`http://127.0.0.1:${port}`, {noDefaults: true});
}

export async function startProgram(opts: ProgramOptions = {}): Promise<Program> {
  const configDir = opts.configDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zz-config-'));
  const downloadsDir = opts.downloadsDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zz-downloads-'));
  const portFile = path.join(configDir, 'browser-profile', 'DevToolsActivePort');
  fs.rmSync(portFile, {force: true});
  let out = '';
  const child: ChildProcess = spawn(process.execPath, [mainJs(), ...(opts.args ?? [])], {
    env: {
      ...process.env,
      ZIDARIDIZ_HEADLESS: '1',
      ZIDARIDIZ_TEST_CDP: '1',
      ZIDARIDIZ_CONFIG_DIR: configDir,
      ZIDARIDIZ_DOWNLOADS_DIR: downloadsDir,
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    cwd: opts.cwd,
  });
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  let done = false;
  void exited.then(() => (done = true));

  let browser: Browser | null = null;
  if (opts.connect !== false) {
    try {
      browser = await connect(
        portFile,
        () => done,
        () => out,
      );
    } catch (err) {
      // Leave no program (and browser) behind when the test cannot reach it.
      child.kill('SIGKILL');
      await exited;
      throw err;
    }
  }

  const pages = (): Page[] => browser?.contexts().flatMap((c) => c.pages()) ?? [];
  const windows = () => pages().filter(isSessionWindow);

  return {
    configDir,
    downloadsDir,
    browser,
    windows,
    output: () => out,
    exited,
    async waitForWindow(count = 1) {
      const deadline = Date.now() + START_TIMEOUT_MS;
      for (;;) {
        const wins = windows();
        if (wins.length >= count) {
          const page = wins[count - 1];
          await page.waitForLoadState('load');
          return page;
        }
        if (done) throw new Error(`The program ended:\n${out}`);
        if (Date.now() > deadline) throw new Error(`No session window appeared:\n${out}`);
        await sleep(50);
      }
    },
    async stop() {
      if (!done) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 10000);
        await exited;
        clearTimeout(timer);
      }
      await browser?.close().catch(() => {});
      return exited;
    },
  };
}

interface AXNode {
  nodeId: number;
  nodeName: string;
  nodeValue?: string;
  localName?: string;
  children?: AXNode[];
  shadowRoots?: AXNode[];
}

/**
 * The menus and message boxes the program draws in a window's closed shadow root, reached the
 * way a user reaches them: read from the rendered DOM and clicked with the mouse.
 */
export function shellUI(page: Page) {
  const findHost = (n: AXNode): AXNode | null => {
    if (n.localName === 'zidaridiz-shell') return n;
    for (const c of [...(n.children ?? []), ...(n.shadowRoots ?? [])]) {
      const f = findHost(c);
      if (f) return f;
    }
    return null;
  };
  const texts = (n: AXNode, acc: {text: string; node: AXNode}[], parent?: AXNode) => {
    if (n.nodeName === '#text' && n.nodeValue?.trim() && parent?.localName !== 'style') {
      acc.push({text: n.nodeValue, node: parent!});
    }
    for (const c of [...(n.children ?? []), ...(n.shadowRoots ?? [])]) texts(c, acc, n);
    return acc;
  };
  const snapshot = async () => {
    const cdp = await page.context().newCDPSession(page);
    try {
      const {root} = (await cdp.send('DOM.getDocument', {depth: -1, pierce: true})) as {
        root: AXNode;
      };
      const host = findHost(root);
      return {cdp, entries: host ? texts(host, []) : []};
    } catch (err) {
      await cdp.detach().catch(() => {});
      throw err;
    }
  };
  return {
    /** Texts shown in the drawn menus and boxes (visible or not). */
    async texts(): Promise<string[]> {
      const {cdp, entries} = await snapshot();
      await cdp.detach().catch(() => {});
      return entries.map((e) => e.text);
    },
    /** Waits until a text is shown, then clicks its element's middle (the last drawn, on top). */
    async click(label: string, timeoutMs = 15000): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const {cdp, entries} = await snapshot();
        try {
          const hit = entries.findLast((e) => e.text === label);
          if (hit) {
            const box = (await cdp
              .send('DOM.getBoxModel', {nodeId: hit.node.nodeId})
              .catch(() => null)) as {model: {content: number[]}} | null;
            if (box) {
              const q = box.model.content;
              const x = (q[0] + q[2] + q[4] + q[6]) / 4;
              const y = (q[1] + q[3] + q[5] + q[7]) / 4;
              await page.mouse.click(x, y);
              return;
            }
          }
        } finally {
          await cdp.detach().catch(() => {});
        }
        if (Date.now() > deadline) {
          throw new Error(`"${label}" was not shown; shown: ${JSON.stringify(await this.texts())}`);
        }
        await sleep(100);
      }
    },
    /** Waits until every given text is shown. */
    async waitForTexts(wanted: string[], timeoutMs = 15000): Promise<string[]> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const shown = await this.texts();
        if (wanted.every((w) => shown.includes(w))) return shown;
        if (Date.now() > deadline) {
          throw new Error(`Not shown: ${wanted.filter((w) => !shown.includes(w)).join(', ')}`);
        }
        await sleep(100);
      }
    },
  };
}
