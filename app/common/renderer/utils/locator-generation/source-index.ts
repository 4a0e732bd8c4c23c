// Lookup tables built once per parsed page source. They answer the generators' fixed-shape
// uniqueness tests (tag name, attribute values, child steps) without walking the document,
// and give every element its pre-order position, which is XPath's document order.
import type {Document, Element, Node} from '../source-parsing';
import {childNodesOf, isElementNode} from '../source-parsing';

// Names the tables may answer for; anything else (prefixes, exotic characters) is left to
// the XPath evaluator.
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;
export const isPlainName = (name: string) => PLAIN_NAME.test(name);

interface AttrTable {
  byValue: Map<string, Element[]>;
  byTagValue: Map<string, Element[]>;
}

const KEY_SEP = '\u0000';

// Attributes that the generators and the simple strategies look up; their tables are filled
// while the index walks the document, others on first use.
const LOOKED_UP_ATTRIBUTES = [
  'name',
  'content-desc',
  'id',
  'resource-id',
  'accessibility-id',
  'label',
  'text',
  'value',
  'rntestid',
  'class',
  'type',
];

export class SourceIndex {
  readonly doc: Document;
  /** False when the document uses namespaces: name tests then depend on them. */
  readonly namespaceFree: boolean;
  readonly elements: Element[] = [];
  private readonly order = new Map<Node, number>();
  /** Exclusive end of each element's subtree, by pre-order position. */
  private readonly subtreeEnd: number[] = [];
  private readonly byTag = new Map<string, Element[]>();
  private readonly attrTables = new Map<string, AttrTable>();
  private readonly childCache = new Map<Node, Element[]>();
  /** Per-generator memo of results that depend on the document alone. */
  readonly memo = new Map<string, Map<Node, unknown>>();

  constructor(doc: Document) {
    this.doc = doc;
    let namespaceFree = true;
    const eager = new Map<string, AttrTable>(
      LOOKED_UP_ATTRIBUTES.map((name) => [name, {byValue: new Map(), byTagValue: new Map()}]),
    );
    const root = doc.documentElement;
    const visit = (el: Element) => {
      const pos = this.elements.length;
      this.order.set(el, pos);
      this.elements.push(el);
      this.subtreeEnd.push(pos + 1);
      const tag = el.nodeName;
      let list = this.byTag.get(tag);
      if (!list) {
        this.byTag.set(tag, (list = []));
      }
      list.push(el);
      if (namespaceFree && (el.namespaceURI || el.prefix || tag.includes(':'))) {
        namespaceFree = false;
      }
      const attrs = el.attributes;
      for (let i = 0; i < attrs.length; i++) {
        const a = attrs.item(i);
        if (!a) {
          continue;
        }
        if (namespaceFree && (a.namespaceURI || a.name.includes(':') || a.name === 'xmlns')) {
          namespaceFree = false;
        }
        const table = eager.get(a.name);
        if (table) {
          push(table.byValue, a.value, el);
          push(table.byTagValue, tag + KEY_SEP + a.value, el);
        }
      }
    };
    // Iterative pre-order walk: page sources can be deeper than the call stack allows.
    // A negative entry marks the exit of the element at that position.
    const pending: (Element | number)[] = root ? [root] : [];
    while (pending.length) {
      const item = pending.pop() as Element | number;
      if (typeof item === 'number') {
        this.subtreeEnd[-item - 1] = this.elements.length;
        continue;
      }
      pending.push(-this.elements.length - 1);
      visit(item);
      const kids = this.children(item);
      for (let i = kids.length - 1; i >= 0; i--) {
        pending.push(kids[i]);
      }
    }
    this.namespaceFree = namespaceFree;
    eager.forEach((table, name) => this.attrTables.set(name, table));
  }

  /** Pre-order position of an element; -1 for anything else. */
  positionOf(node: Node): number {
    return this.order.get(node) ?? -1;
  }

  /** Pre-order positions [start, end) of the element's subtree. */
  subtreeRange(el: Element): [number, number] {
    const start = this.positionOf(el);
    return start < 0 ? [0, 0] : [start, this.subtreeEnd[start]];
  }

  children(node: Node): Element[] {
    let kids = this.childCache.get(node);
    if (!kids) {
      kids = childNodesOf(node);
      this.childCache.set(node, kids);
    }
    return kids;
  }

  /** Elements whose qualified name is `tag`, in document order. */
  withTag(tag: string): Element[] {
    return this.byTag.get(tag) ?? [];
  }

  /** Elements of any tag whose attribute `name` is exactly `value`, in document order. */
  withAttr(name: string, value: string): Element[] {
    return this.attrTable(name).byValue.get(value) ?? [];
  }

  /** Elements tagged `tag` whose attribute `name` is exactly `value`, in document order. */
  withTagAttr(tag: string, name: string, value: string): Element[] {
    return this.attrTable(name).byTagValue.get(tag + KEY_SEP + value) ?? [];
  }

  private attrTable(name: string): AttrTable {
    let table = this.attrTables.get(name);
    if (!table) {
      table = {byValue: new Map(), byTagValue: new Map()};
      for (const el of this.elements) {
        const value = el.getAttribute(name);
        if (value === null) {
          continue;
        }
        push(table.byValue, value, el);
        push(table.byTagValue, el.nodeName + KEY_SEP + value, el);
      }
      this.attrTables.set(name, table);
    }
    return table;
  }

  /** 0-based place of `node` in a list in document order, or -1. */
  indexIn(list: Element[], node: Node): number {
    const pos = this.positionOf(node);
    if (pos < 0) {
      return -1;
    }
    let lo = 0;
    let hi = list.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const p = this.order.get(list[mid]) as number;
      if (p === pos) {
        return mid;
      }
      if (p < pos) {
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    return -1;
  }

  /** Number of list members (document order) whose position lies before `pos`. */
  countBefore(list: Element[], pos: number): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.order.get(list[mid]) as number) < pos) {
        lo = mid + 1;
      } else {
        hi = mid;
      }
    }
    return lo;
  }

  sortInDocumentOrder(nodes: Element[]): Element[] {
    return nodes.sort((a, b) => (this.order.get(a) as number) - (this.order.get(b) as number));
  }

  memoFor<T>(name: string): Map<Node, T> {
    let m = this.memo.get(name);
    if (!m) {
      this.memo.set(name, (m = new Map()));
    }
    return m as Map<Node, T>;
  }
}

function push(map: Map<string, Element[]>, key: string, el: Element) {
  const list = map.get(key);
  if (list) {
    list.push(el);
  } else {
    map.set(key, [el]);
  }
}

const indexes = new WeakMap<Document, SourceIndex>();

/** The index of a document, built on first use and kept as long as the document lives. */
export function getSourceIndex(doc: Document): SourceIndex {
  let index = indexes.get(doc);
  if (!index) {
    index = new SourceIndex(doc);
    indexes.set(doc, index);
  }
  return index;
}

export {isElementNode};
