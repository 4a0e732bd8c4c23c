// The page-source tree that the source tab, the overlays and the selection work on.
import type {Element} from './source-parsing';
import {childNodesOf, getParsedSource} from './source-parsing';
import type {SourceJSONElement} from '../reducers/SessionInspector';

function translate(el: Element, path: string): SourceJSONElement {
  const attributes: Record<string, string> = {};
  for (let i = 0; i < el.attributes.length; i++) {
    const attr = el.attributes.item(i);
    if (attr) {
      attributes[attr.name] = attr.value.replace(/\n/g, '\\n');
    }
  }
  return {
    children: childNodesOf(el).map((child, i) =>
      translate(child, path === '' ? `${i}` : `${path}.${i}`),
    ),
    tagName: el.tagName,
    attributes,
    path,
  };
}

/**
 * The tree of a page source, its root the document element with path "". Built on the shared
 * parsed document; throws SourceParseError when the text is not well-formed XML.
 */
export function xmlToJSON(sourceXML: string): SourceJSONElement | Record<string, never> {
  const doc = getParsedSource(sourceXML);
  const root = doc.documentElement;
  return root ? translate(root, '') : {};
}

/**
 * A run of elements to append to the children of the element at `parent` (a path; the root's
 * run has none). Elements listed in `later` have their own children sent in later runs.
 */
export interface SourceTreePart {
  parent?: string;
  nodes: SourceJSONElement[];
  later: number[];
}

// Elements per message: the window takes each message in a task of its own, and taking tens of
// thousands of nested objects at once would hold its main thread for a tenth of a second.
export const PART_SIZE = 2000;

function sizes(root: SourceJSONElement): Map<SourceJSONElement, number> {
  const out = new Map<SourceJSONElement, number>();
  const visit = (n: SourceJSONElement): number => {
    let size = 1;
    for (const c of n.children) size += visit(c);
    out.set(n, size);
    return size;
  };
  visit(root);
  return out;
}

/** The tree in runs of at most about `partSize` elements, each parent before its children. */
export function splitTree(root: SourceJSONElement, partSize = PART_SIZE): SourceTreePart[] {
  const size = sizes(root);
  const parts: SourceTreePart[] = [];
  // An element too large for one run goes without its children, which follow in runs of their own.
  const stub = (n: SourceJSONElement) => ({...n, children: []});
  const sendChildren = (parent: SourceJSONElement) => {
    let run: SourceTreePart = {parent: parent.path, nodes: [], later: []};
    let runSize = 0;
    const big: SourceJSONElement[] = [];
    const flush = () => {
      if (run.nodes.length) parts.push(run);
      big.splice(0).forEach(sendChildren);
      run = {parent: parent.path, nodes: [], later: []};
      runSize = 0;
    };
    for (const c of parent.children) {
      const s = size.get(c)!;
      const cost = s > partSize ? 1 : s;
      if (runSize > 0 && runSize + cost > partSize) flush();
      if (s > partSize) {
        run.later.push(run.nodes.length);
        run.nodes.push(stub(c));
        big.push(c);
      } else {
        run.nodes.push(c);
      }
      runSize += cost;
    }
    flush();
  };
  if (size.get(root)! <= partSize) {
    return [{nodes: [root], later: []}];
  }
  parts.push({nodes: [stub(root)], later: [0]});
  sendChildren(root);
  return parts;
}
