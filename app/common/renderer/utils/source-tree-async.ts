// The page-source tree built in a worker where the window has one, so a large source does not
// block the main thread; elsewhere (tests, Node) and if the worker fails, built in place.
import {SourceParseError} from './source-parsing';
import type {SourceJSONElement} from '../reducers/SessionInspector';
import {readSourceTree, xmlToJSON} from './source-tree';
import type {SourceTreePart} from './source-tree';
import type {SourceTreeReply, SourceTreeRequest} from './source-tree-worker';
import {startWorker} from './worker-start';

type Tree = ReturnType<typeof xmlToJSON>;
interface Waiting {
  xml: string;
  resolve: (tree: Tree) => void;
  reject: (e: unknown) => void;
  // The tree as its runs come: the root, and the elements whose children are still to come.
  root?: SourceJSONElement;
  open?: Map<string, SourceJSONElement>;
}

// Puts one run of a tree sent in parts in its place.
function takePart(entry: Waiting, {parent, nodes, later}: SourceTreePart): void {
  const open = (entry.open ??= new Map());
  if (parent === undefined) {
    entry.root = nodes[0];
  } else {
    open.get(parent)!.children.push(...nodes);
  }
  for (const i of later) {
    open.set(nodes[i].path, nodes[i]);
  }
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function buildInPlace({xml, resolve, reject}: Waiting): void {
  try {
    resolve(readSourceTree(xml));
  } catch (e) {
    reject(e);
  }
}

// A worker that cannot start or run gives way to building in place, for the waiting texts too.
function dropWorker(): void {
  worker?.terminate();
  worker = null;
  const left = [...waiting.values()];
  waiting.clear();
  left.forEach(buildInPlace);
}

function getWorker(): Worker | null {
  if (worker !== undefined) {
    return worker;
  }
  worker = startWorker<SourceTreeReply>(
    () => new Worker(new URL('./source-tree-worker.ts', import.meta.url), {type: 'module'}),
    (data) => {
      const entry = waiting.get(data.id);
      if (!entry) return;
      if ('part' in data) {
        takePart(entry, data.part);
        return;
      }
      waiting.delete(data.id);
      // A worker's heap keeps the garbage of a large parse until its own collection: ended once
      // idle, it gives that memory back at once.
      if (waiting.size === 0) {
        worker?.terminate();
        worker = undefined;
      }
      if ('done' in data) {
        entry.resolve(entry.root ?? {});
      } else if ('tree' in data) {
        entry.resolve(data.tree);
      } else if ('parseError' in data) {
        entry.reject(new SourceParseError(data.parseError));
      } else {
        buildInPlace(entry);
      }
    },
    dropWorker,
  );
  return worker;
}

/**
 * Starts the worker ahead of a source that is on its way (a refresh waits for the screen to
 * settle first), so that its start-up does not add to the time until the tree is drawn.
 */
export function prepareSourceTreeBuild(): void {
  getWorker();
}

/** The tree of a page source (as xmlToJSON); rejects with SourceParseError for malformed text. */
export function buildSourceTree(xml: string): Promise<Tree> {
  return new Promise<Tree>((resolve, reject) => {
    const entry = {xml, resolve, reject};
    const w = getWorker();
    if (!w) {
      buildInPlace(entry);
      return;
    }
    const id = nextId++;
    waiting.set(id, entry);
    w.postMessage({id, xml} satisfies SourceTreeRequest);
  });
}
