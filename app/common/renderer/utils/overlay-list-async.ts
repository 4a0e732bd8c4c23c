// The hit layer of the screenshot overlays built in a worker where the window has one; elsewhere
// (tests, Node) and if the worker fails, built in place from the tree the window holds.
import {
  hitLayerOf,
  type HitLayerData,
} from '../components/SessionInspector/Screenshot/Overlays/rect-hit-index';
import {getElements, type OverlaySourceNode} from './element-overlays';
import type {OverlayListReply, OverlayListRequest} from './overlay-list-worker';
import {startWorker} from './worker-start';

interface Waiting {
  xml: string;
  tree: OverlaySourceNode;
  scaleRatio: number;
  resolve: (layer: HitLayerData | null) => void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();
// While the worker builds one layer, only the newest of the later requests waits for it: a
// window resized by dragging asks for a new scale at every frame.
let queued: Waiting | null = null;

/** The hit layer of a tree at a scale ratio, built on this thread. */
export function hitLayerInPlace(tree: OverlaySourceNode | null | undefined, scaleRatio: number) {
  return hitLayerOf(getElements(tree, scaleRatio));
}

function buildInPlace({tree, scaleRatio, resolve}: Waiting): void {
  resolve(hitLayerInPlace(tree, scaleRatio));
}

// A worker that cannot start or run gives way to building in place, for the waiting ones too.
function dropWorker(): void {
  worker?.terminate();
  worker = null;
  const left = [...waiting.values(), ...(queued ? [queued] : [])];
  waiting.clear();
  queued = null;
  left.forEach(buildInPlace);
}

function send(w: Worker, entry: Waiting): void {
  const id = nextId++;
  waiting.set(id, entry);
  w.postMessage({id, xml: entry.xml, scaleRatio: entry.scaleRatio} satisfies OverlayListRequest);
}

function getWorker(): Worker | null {
  if (worker !== undefined) {
    return worker;
  }
  worker = startWorker<OverlayListReply>(
    () => new Worker(new URL('./overlay-list-worker.ts', import.meta.url), {type: 'module'}),
    (data) => {
      const entry = waiting.get(data.id);
      if (!entry) return;
      waiting.delete(data.id);
      if (queued) {
        send(worker!, queued);
        queued = null;
      } else if (waiting.size === 0) {
        // Ended once idle, the worker gives back the memory of its last parse at once.
        worker?.terminate();
        worker = undefined;
      }
      if ('layer' in data) {
        entry.resolve(data.layer);
      } else {
        buildInPlace(entry);
      }
    },
    dropWorker,
  );
  return worker;
}

/** Whether the hit layer is built off this thread (else callers build it in place at once). */
export function buildsOffThread(): boolean {
  return worker !== null && typeof Worker === 'function' && typeof window !== 'undefined';
}

/**
 * The hit layer of `tree` at `scaleRatio`, built in the worker from `xml`, the text the tree was
 * read from (so the tree itself is never copied across). null when a newer request took its turn
 * before the worker got to it.
 */
export function buildHitLayer(
  xml: string,
  tree: OverlaySourceNode,
  scaleRatio: number,
): Promise<HitLayerData | null> {
  return new Promise<HitLayerData | null>((resolve) => {
    const entry = {xml, tree, scaleRatio, resolve};
    const w = getWorker();
    if (!w) {
      buildInPlace(entry);
    } else if (waiting.size > 0) {
      queued?.resolve(null);
      queued = entry;
    } else {
      send(w, entry);
    }
  });
}
