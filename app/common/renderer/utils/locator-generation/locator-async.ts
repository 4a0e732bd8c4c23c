// The selected element's suggested locators from a worker where the window has one, so that the
// first selection of a large source does not block the main thread; elsewhere (tests, Node) and
// if the worker fails, worked out in place.
import {getWebSearchSource} from '../webview';
import type {SourceJSONElement} from '../source-parsing';
import {suggestLocatorsOn, type SuggestedLocator} from './common';
import type {LocatorReply, LocatorRequest} from './locator-worker';
import {startWorker} from '../worker-start';

interface Asked {
  element: SourceJSONElement;
  source: string;
  search?: string;
  isNative: boolean;
  automationName?: string | null;
}
interface Waiting extends Asked {
  resolve: (locators: SuggestedLocator[]) => void;
}

let worker: Worker | null | undefined;
// The source text the worker holds (with its parsed document and index).
let workerSource: string | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

const inPlace = ({element, source, search, isNative, automationName}: Asked) =>
  suggestLocatorsOn(element, source, search, isNative, automationName);

function endWorker(): void {
  worker?.terminate();
  worker = undefined;
  workerSource = undefined;
}

// A worker that cannot start or run gives way to working in place, for the waiting asks too.
function dropWorker(): void {
  endWorker();
  worker = null;
  const left = [...waiting.values()];
  waiting.clear();
  for (const entry of left) {
    entry.resolve(inPlace(entry));
  }
}

function startLocatorWorker(): Worker | null {
  return startWorker<LocatorReply>(
    () => new Worker(new URL('./locator-worker.ts', import.meta.url), {type: 'module'}),
    (data) => {
      const entry = waiting.get(data.id);
      if (!entry) return;
      waiting.delete(data.id);
      entry.resolve('locators' in data ? data.locators : inPlace(entry));
    },
    dropWorker,
  );
}

/**
 * Lets the worker's document go unless it is the one of `source`: called when a new source
 * replaces the shown one, so the old document does not stay until the next selection.
 */
export function keepLocatorSource(source: string | null | undefined): void {
  if (worker && workerSource !== source) {
    // Ending the worker frees its whole heap at once; asks still waiting get their answer in place.
    const left = [...waiting.values()];
    waiting.clear();
    endWorker();
    for (const entry of left) {
      entry.resolve(inPlace(entry));
    }
  }
}

/**
 * The suggested locators of `element` in the page source `source` (as getSuggestedLocators):
 * at once where no worker can run, else a promise of them.
 */
export function suggestLocators(
  element: SourceJSONElement,
  source: string,
  isNative: boolean,
  automationName?: string | null,
): SuggestedLocator[] | Promise<SuggestedLocator[]> {
  const asked: Asked = {
    element: {path: element.path, tagName: element.tagName, attributes: element.attributes},
    source,
    search: getWebSearchSource(source),
    isNative,
    automationName,
  };
  if (worker === null || typeof Worker !== 'function' || typeof window === 'undefined') {
    return inPlace(asked);
  }
  keepLocatorSource(source);
  if (!worker) {
    worker = startLocatorWorker();
    if (!worker) {
      return inPlace(asked);
    }
  }
  const w = worker;
  return new Promise<SuggestedLocator[]>((resolve) => {
    const id = nextId++;
    waiting.set(id, {...asked, resolve});
    const request: LocatorRequest = {
      id,
      element: asked.element,
      isNative,
      automationName,
    };
    if (workerSource !== source) {
      request.source = {text: source, search: asked.search};
      workerSource = source;
    }
    w.postMessage(request);
  });
}
