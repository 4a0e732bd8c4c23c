// A stand-in for the window's Worker in unit tests: runs a real worker module on a scope of its
// own, answering asynchronously as a worker does; `crash` makes it fail as a worker that cannot
// load.
import {vi} from 'vitest';

type Scope = {onmessage: ((e: {data: unknown}) => void) | null; postMessage: (r: unknown) => void};

export interface FakeWorker {
  terminated: boolean;
  sent: unknown[];
}

/** Stubs `Worker` (and `window`) with workers that run the module `load` imports. */
export async function stubWorker(load: () => Promise<unknown>, crash = false) {
  const scope: Scope = {onmessage: null, postMessage: () => undefined};
  vi.stubGlobal('self', scope);
  // A fresh copy of the module, so that it listens on this scope.
  vi.resetModules();
  await load();
  const created: FakeWorker[] = [];
  class Fake implements FakeWorker {
    onmessage: ((e: {data: unknown}) => void) | null = null;
    onerror: ((e: {preventDefault(): void}) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    sent: unknown[] = [];
    constructor() {
      created.push(this);
      scope.postMessage = (reply) => setTimeout(() => this.onmessage?.({data: reply}));
    }
    postMessage(data: unknown) {
      this.sent.push(data);
      setTimeout(() => (crash ? this.onerror?.({preventDefault() {}}) : scope.onmessage?.({data})));
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', Fake);
  vi.stubGlobal('window', {});
  return created;
}

/** The ways a module with a worker must give the same results. */
export const WORKER_MODES = [
  ['without a worker', 'none'],
  ['in a worker', 'worker'],
  ['in place after the worker fails', 'crash'],
] as const;

/** The workers of one of WORKER_MODES (none stubbed for 'none'). */
export const workersFor = (
  mode: (typeof WORKER_MODES)[number][1],
  load: () => Promise<unknown>,
): Promise<FakeWorker[]> =>
  mode === 'none' ? Promise.resolve([]) : stubWorker(load, mode === 'crash');
