// Starts Debian's chromedriver on a free port of 127.0.0.1 for tests, driving headless Chromium.
//
//   const cd = await startChromedriver();
//   const driver = await WDSessionStarter.newSession(cd.serverOpts, chromeCapabilities());
//   ...
//   await cd.stop();   // also ends the Chromiums it started
//
// It speaks plain W3C: no korvan endpoints and no contexts ("unknown command" for those).

import {spawn, type ChildProcess} from 'node:child_process';
import {createServer} from 'node:net';
import type {ServerOpts} from '../../app/common/renderer/lib/webdriver';

export const CHROMEDRIVER_PATH = '/usr/bin/chromedriver';
export const CHROMIUM_PATH = '/usr/bin/chromium';

export interface ChromedriverHandle {
  port: number;
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** Connection options for the session client. */
  serverOpts: ServerOpts;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** A TCP port of 127.0.0.1 that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A port of 127.0.0.1 on which nothing listens, for "connection refused" tests. It lies below the
 * range the system hands out for port 0, which every test server here asks for, so no other test
 * takes it in the meantime.
 */
export async function closedPort(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 10000);
    const free = await new Promise<boolean>((resolve) => {
      const server = createServer();
      server.unref();
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
    if (free) {
      return port;
    }
  }
  throw new Error('No closed port found below the ephemeral range');
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Capabilities for a headless Chromium session; the sandbox is off only when running as root. */
export function chromeCapabilities(extraArgs: string[] = []): Record<string, unknown> {
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--window-size=800,600',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    ...(isRoot() ? ['--no-sandbox'] : []),
    ...extraArgs,
  ];
  return {
    browserName: 'chrome',
    'goog:chromeOptions': {binary: CHROMIUM_PATH, args},
  };
}

// Drivers of this process that have not been stopped; they run in process groups of their own,
// so nothing else ends them when a test run exits without its clean-up.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) {
    killGroup(child, 'SIGKILL');
  }
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals) {
  if (child.pid === undefined) {
    return;
  }
  try {
    // The driver runs in its own process group, so its Chromiums go with it.
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * The port the driver chose, from its start-up line. Asking for port 0 leaves the choice to the
 * system: no other process can take the port between choosing and binding it, and no other
 * driver on a port we guessed can answer in its place.
 */
function announcedPort(child: ChildProcess, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const finish = (error: Error | undefined, port?: number) => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      child.off('error', onError);
      // Keep reading what it writes later, so that a full pipe never blocks it.
      child.stdout?.resume();
      if (error) {
        reject(error);
      } else {
        resolve(port!);
      }
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /started successfully on port (\d+)/.exec(seen);
      if (match) {
        finish(undefined, Number(match[1]));
      }
    };
    const onExit = (code: number | null) =>
      finish(new Error(`chromedriver exited with code ${code} before it was ready`));
    const onError = (error: Error) => finish(error);
    const timer = setTimeout(
      () => finish(new Error(`chromedriver did not start within ${timeoutMs} ms`)),
      timeoutMs,
    );
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
    child.once('error', onError);
  });
}

async function waitUntilReady(url: string, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`chromedriver exited with code ${child.exitCode}`);
    }
    try {
      const res = await fetch(`${url}/status`, {signal: AbortSignal.timeout(1000)});
      const body = (await res.json()) as {value?: {ready?: boolean}};
      if (body.value?.ready) {
        return;
      }
    } catch {
      // not answering yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`chromedriver did not answer at ${url} within ${timeoutMs} ms`);
}

export async function startChromedriver({timeoutMs = 20000} = {}): Promise<ChromedriverHandle> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    // Without an allow-list of addresses the driver listens on the loopback interface only.
    const child = spawn(CHROMEDRIVER_PATH, ['--port=0'], {
      detached: true,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    running.add(child);
    const exited = new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        resolve();
      } else {
        child.once('exit', () => resolve());
      }
    });
    exited.then(() => running.delete(child));
    let port: number;
    let url: string;
    // One time budget for both steps of an attempt.
    const deadline = Date.now() + timeoutMs;
    try {
      port = await announcedPort(child, timeoutMs);
      url = `http://127.0.0.1:${port}`;
      await waitUntilReady(url, child, Math.max(1000, deadline - Date.now()));
    } catch (error) {
      lastError = error;
      killGroup(child, 'SIGKILL');
      continue;
    }
    return {
      port,
      url,
      serverOpts: {hostname: '127.0.0.1', port, protocol: 'http', path: '/'},
      process: child,
      async stop() {
        killGroup(child, 'SIGTERM');
        const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 3000);
        await exited;
        clearTimeout(timer);
        // Chromium helpers may outlive the driver by a moment.
        killGroup(child, 'SIGKILL');
      },
    };
  }
  throw lastError;
}
