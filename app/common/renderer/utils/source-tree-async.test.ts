import {afterEach, describe, expect, it, vi} from 'vitest';

import {xmlToJSON} from './source-tree';

const XML = '<hierarchy><a text="x"/><b><c/></b></hierarchy>';
const BROKEN = '<hierarchy><a></hierarchy>';

type Scope = {onmessage: ((e: {data: unknown}) => void) | null; postMessage: (r: unknown) => void};

// A stand-in for the window's Worker that runs the real worker module on a scope of its own,
// answering asynchronously as a worker does; `crash` makes it fail as a worker that cannot load.
async function fakeWorkerClass(crash: boolean) {
  const scope: Scope = {onmessage: null, postMessage: () => undefined};
  vi.stubGlobal('self', scope);
  await import('./source-tree-worker');
  const created: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((e: {data: unknown}) => void) | null = null;
    onerror: ((e: {preventDefault(): void}) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    constructor() {
      created.push(this);
      scope.postMessage = (reply) => setTimeout(() => this.onmessage?.({data: reply}));
    }
    postMessage(data: unknown) {
      setTimeout(() => (crash ? this.onerror?.({preventDefault() {}}) : scope.onmessage?.({data})));
    }
    terminate() {
      this.terminated = true;
    }
  }
  return {FakeWorker, created};
}

describe('buildSourceTree', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each([
    ['without a worker', 'none'],
    ['in a worker', 'worker'],
    ['in place after the worker fails', 'crash'],
  ] as const)('gives the same tree and parse error %s', async (_name, mode) => {
    let created: {terminated: boolean}[] = [];
    if (mode !== 'none') {
      const fake = await fakeWorkerClass(mode === 'crash');
      created = fake.created;
      vi.stubGlobal('Worker', fake.FakeWorker);
      vi.stubGlobal('window', {});
    }
    const {buildSourceTree} = await import('./source-tree-async');
    // The module registry is fresh per case: the error class of this case's modules.
    const {SourceParseError} = await import('./source-parsing');
    const [tree, broken] = await Promise.allSettled([
      buildSourceTree(XML),
      buildSourceTree(BROKEN),
    ]);
    expect(tree).toEqual({status: 'fulfilled', value: xmlToJSON(XML)});
    expect(broken.status).toBe('rejected');
    const reason = (broken as PromiseRejectedResult).reason;
    expect(reason).toBeInstanceOf(SourceParseError);
    expect(reason.name).toBe('SourceParseError');
    expect(created.length).toBe(mode === 'none' ? 0 : 1);
    // Ended once idle (or failed), so its heap does not outlive the build.
    expect(created.every((w) => w.terminated)).toBe(true);
  });
});
