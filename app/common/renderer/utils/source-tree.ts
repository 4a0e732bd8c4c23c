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

const TAG_NAME = /[A-Za-z_][-A-Za-z0-9_.]*/y;
// XML's own white space only: a no-break space or a form feed is text to the full parser.
const TAG_END = /[ \t\n]*(\/?)>/y;
const CLOSING_END = /[ \t\n]*>/y;
const BLANK = /^[ \t\n]*$/;
// Values that need more than taking as they stand.
const SPECIAL = /[\t\n&]/;
const ENTITIES: Record<string, string> = {lt: '<', gt: '>', amp: '&', quot: '"', apos: "'"};
const REFERENCE = /&(#[0-9]+|#x[0-9A-Fa-f]+|[a-z]+);/g;

// The text of an entity or character reference; undefined where the full parser decides.
function referenced(ref: string): string | undefined {
  if (ref[0] !== '#') return Object.hasOwn(ENTITIES, ref) ? ENTITIES[ref] : undefined;
  const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
  const allowed =
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff);
  return allowed ? String.fromCodePoint(code) : undefined;
}

// Text with its references replaced; undefined for any other "&".
function decoded(text: string): string | undefined {
  if (!text.includes('&')) return text;
  let out = '';
  let last = 0;
  for (const m of text.matchAll(REFERENCE)) {
    const r = referenced(m[1]);
    const before = text.slice(last, m.index);
    if (r === undefined || before.includes('&')) return undefined;
    out += before + r;
    last = m.index + m[0].length;
  }
  const tail = text.slice(last);
  return tail.includes('&') ? undefined : out + tail;
}

/**
 * The tree of a page source read in one quick pass, for the plain XML that servers send (ASCII
 * names without prefixes, the five entities and character references, comments, a declaration);
 * undefined for anything else, which the full parser then reads. So no text is taken here that
 * the full parser would refuse, and the tree is the one xmlToJSON gives.
 */
export function quickSourceTree(xml: string): SourceJSONElement | undefined {
  // Line ends, document types, sections and the replacement character are the full parser's.
  if (/[\r\uFEFF\uFFFD]|<!DOCTYPE|<!\[CDATA\[/.test(xml)) return undefined;
  const stack: SourceJSONElement[] = [];
  let root: SourceJSONElement | undefined;
  let at = 0;
  const n = xml.length;
  while (at < n) {
    const lt = xml.indexOf('<', at);
    const text = xml.slice(at, lt < 0 ? n : lt);
    if (text && (stack.length === 0 ? !BLANK.test(text) : decoded(text) === undefined)) {
      return undefined;
    }
    if (lt < 0) break;
    const next = xml[lt + 1];
    if (next === '!') {
      const end = xml.indexOf('-->', lt + 4);
      if (!xml.startsWith('<!--', lt) || end < 0) return undefined;
      const body = xml.slice(lt + 4, end);
      if (body.includes('--') || body.endsWith('-')) return undefined;
      at = end + 3;
    } else if (next === '?') {
      // Only a plain declaration, first of all.
      const end = xml.indexOf('?>', lt);
      if (
        lt !== 0 ||
        end < 0 ||
        !/^<\?xml( [a-z]+="[-A-Za-z0-9._ ]*")+ ?$/.test(xml.slice(0, end))
      ) {
        return undefined;
      }
      at = end + 2;
    } else if (next === '/') {
      const open = stack.pop();
      if (!open || !xml.startsWith(open.tagName, lt + 2)) return undefined;
      CLOSING_END.lastIndex = lt + 2 + open.tagName.length;
      if (!CLOSING_END.test(xml)) return undefined;
      at = CLOSING_END.lastIndex;
    } else {
      TAG_NAME.lastIndex = lt + 1;
      const name = TAG_NAME.exec(xml)?.[0];
      if (!name) return undefined;
      let pos = TAG_NAME.lastIndex;
      const attributes: Record<string, string> = {};
      for (;;) {
        // White space, a name, "=", a quoted value, read by character codes (the regular
        // expressions this replaced took a third of the read); anything else ends them.
        let p = pos;
        let c = xml.charCodeAt(p);
        if (c !== 32 && c !== 10 && c !== 9) break;
        do c = xml.charCodeAt(++p);
        while (c === 32 || c === 10 || c === 9);
        const nameStart = p;
        if (!((c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95)) break;
        do c = xml.charCodeAt(++p);
        while (
          (c >= 97 && c <= 122) ||
          (c >= 65 && c <= 90) ||
          (c >= 48 && c <= 57) ||
          c === 95 ||
          c === 45 ||
          c === 46
        );
        const key = xml.slice(nameStart, p);
        while (c === 32 || c === 10 || c === 9) c = xml.charCodeAt(++p);
        if (c !== 61) break;
        do c = xml.charCodeAt(++p);
        while (c === 32 || c === 10 || c === 9);
        if (c !== 34 && c !== 39) break;
        const quoteEnd = xml.indexOf(c === 34 ? '"' : "'", p + 1);
        if (quoteEnd < 0) return undefined;
        const raw = xml.slice(p + 1, quoteEnd);
        if (raw.includes('<')) return undefined;
        if (key === 'xmlns' || Object.hasOwn(attributes, key)) return undefined;
        if (SPECIAL.test(raw)) {
          // The parser turns tabs and line ends in a value into spaces; references stay.
          const value = decoded(raw.replace(/[\t\n]/g, ' '));
          if (value === undefined) return undefined;
          attributes[key] = value.replace(/\n/g, '\\n');
        } else {
          attributes[key] = raw;
        }
        pos = quoteEnd + 1;
      }
      TAG_END.lastIndex = pos;
      const close = TAG_END.exec(xml);
      if (!close) return undefined;
      const parent = stack[stack.length - 1];
      if (!parent && root) return undefined;
      const index = parent?.children.length;
      const path = !parent ? '' : parent.path === '' ? `${index}` : `${parent.path}.${index}`;
      const el: SourceJSONElement = {children: [], tagName: name, attributes, path};
      if (parent) parent.children.push(el);
      else root = el;
      if (!close[1]) stack.push(el);
      at = TAG_END.lastIndex;
    }
  }
  return stack.length === 0 ? root : undefined;
}

/** The tree of a page source as xmlToJSON gives it, read quickly where the text allows. */
export function readSourceTree(xml: string): SourceJSONElement | Record<string, never> {
  return quickSourceTree(xml) ?? xmlToJSON(xml);
}
