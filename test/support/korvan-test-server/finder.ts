// Element finds over a page-source document, as a device would answer them.
import {DOMParser} from '@xmldom/xmldom';
import xpath from 'xpath';

export type XNode = any;

export class FindError extends Error {
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message);
  }
}

export function parseSource(text: string): XNode {
  let failure: string | undefined;
  const doc = new DOMParser({
    onError: (level: string, message: string) => {
      if (level !== 'warning') {
        failure = message;
      }
    },
  }).parseFromString(text, 'text/xml');
  if (failure || !doc.documentElement) {
    throw new Error(`Fixture does not parse: ${failure ?? 'no document element'}`);
  }
  return doc;
}

function descendants(root: XNode): XNode[] {
  const out: XNode[] = [];
  const walk = (node: XNode) => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 1) {
        out.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return out;
}

const attr = (node: XNode, name: string): string | null =>
  node.hasAttribute?.(name) ? node.getAttribute(name) : null;

// new UiSelector().text("x") / .resourceId("x") / .description("x") / .className("x"), chained.
const UI_SELECTOR_INSTANCE = /\.instance\((\d+)\)\s*;?\s*$/;
const UI_SELECTOR_PART = /\.(text|resourceId|description|className)\("((?:[^"\\]|\\.)*)"\)/g;
const UI_SELECTOR_ATTR: Record<string, string> = {
  text: 'text',
  resourceId: 'resource-id',
  description: 'content-desc',
  className: 'class',
};

function cssMatches(node: XNode, selector: string): boolean {
  const m = /^([a-zA-Z][\w-]*)?(?:#([\w-]+))?(?:\.([\w-]+))?$/.exec(selector.trim());
  if (!m || (!m[1] && !m[2] && !m[3])) {
    throw new FindError('invalid selector', `Unsupported CSS selector '${selector}'`);
  }
  const [, tag, id, cls] = m;
  return (
    (!tag || node.localName === tag) &&
    (!id || attr(node, 'id') === id) &&
    (!cls || (attr(node, 'class') ?? '').split(/\s+/).includes(cls))
  );
}

export interface FindContext {
  platform: 'android' | 'ios';
  isWeb: boolean;
  appPackage?: string;
}

/** Elements below `root` (a document or an element) that the locator selects, in order. */
export function findNodes(
  root: XNode,
  using: string,
  value: string,
  context: FindContext,
): XNode[] {
  if (typeof using !== 'string' || typeof value !== 'string') {
    throw new FindError('invalid argument', "'using' and 'value' must be texts");
  }
  const all = () => descendants(root);
  switch (using) {
    case 'xpath': {
      let result: unknown;
      try {
        result = xpath.select(value, root);
      } catch (error) {
        throw new FindError('invalid selector', `Bad XPath '${value}': ${String(error)}`);
      }
      if (!Array.isArray(result)) {
        throw new FindError('invalid selector', `XPath '${value}' does not select elements`);
      }
      return result.filter((node: XNode) => node.nodeType === 1);
    }
    case 'class name':
      return context.isWeb
        ? all().filter((n) => (attr(n, 'class') ?? '').split(/\s+/).includes(value))
        : all().filter((n) => n.localName === value);
    case 'tag name':
      return all().filter((n) => n.localName === value);
    case 'css selector':
      return all().filter((n) => cssMatches(n, value));
    case 'id':
      if (context.isWeb) {
        return all().filter((n) => attr(n, 'id') === value);
      }
      if (context.platform === 'android') {
        const full = value.includes(':id/') ? value : `${context.appPackage}:id/${value}`;
        return all().filter((n) => attr(n, 'resource-id') === full);
      }
      return all().filter((n) => attr(n, 'name') === value);
    case 'accessibility id':
      return all().filter(
        (n) => attr(n, context.platform === 'android' ? 'content-desc' : 'name') === value,
      );
    case 'name':
      return all().filter((n) => attr(n, 'name') === value);
    case '-android uiautomator': {
      const parts = [...value.matchAll(UI_SELECTOR_PART)];
      if (context.platform !== 'android' || !parts.length) {
        throw new FindError('invalid selector', `Unsupported UiSelector '${value}'`);
      }
      const matches = all().filter((n) =>
        parts.every(
          ([, kind, text]) => attr(n, UI_SELECTOR_ATTR[kind]) === text.replace(/\\(.)/g, '$1'),
        ),
      );
      const instance = UI_SELECTOR_INSTANCE.exec(value);
      return instance ? matches.slice(Number(instance[1]), Number(instance[1]) + 1) : matches;
    }
    case '-ios predicate string':
      if (context.platform !== 'ios') {
        throw new FindError('invalid selector', 'Predicate strings need an iOS session');
      }
      return all().filter(predicateFilter(value));
    case '-ios class chain':
      if (context.platform !== 'ios') {
        throw new FindError('invalid selector', 'Class chains need an iOS session');
      }
      return classChain(root, value);
    default:
      throw new FindError('invalid selector', `Locator strategy '${using}' is not supported`);
  }
}

/** The element's rectangle from its bounds, its x/y/width/height, or (web) its position. */
export function rectOf(node: XNode): {x: number; y: number; width: number; height: number} {
  const bounds = attr(node, 'bounds');
  const m = bounds && /^\[(-?\d+),(-?\d+)\]\[(-?\d+),(-?\d+)\]$/.exec(bounds);
  if (m) {
    const [x1, y1, x2, y2] = m.slice(1).map(Number);
    return {x: x1, y: y1, width: x2 - x1, height: y2 - y1};
  }
  if (attr(node, 'width') !== null && attr(node, 'x') !== null) {
    return {
      x: Number(attr(node, 'x')),
      y: Number(attr(node, 'y')),
      width: Number(attr(node, 'width')),
      height: Number(attr(node, 'height')),
    };
  }
  const index = descendants(node.ownerDocument).indexOf(node);
  return {x: 0, y: 40 * Math.max(0, index), width: 360, height: 40};
}

export function textOf(node: XNode, isWeb: boolean): string {
  if (isWeb) {
    return (node.textContent ?? '').trim();
  }
  return attr(node, 'text') ?? attr(node, 'value') ?? attr(node, 'label') ?? '';
}

export function attributeOf(node: XNode, name: string): string | null {
  return attr(node, name);
}

// iOS predicates: pieces "attr OP 'value'" joined by AND; OP is ==, !=, CONTAINS, BEGINSWITH or
// ENDSWITH. "type" reads the element type.
const PREDICATE_PIECE =
  /^\s*(\w+)\s+(==|!=|CONTAINS|BEGINSWITH|ENDSWITH)\s+(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)')\s*$/i;

function predicateFilter(text: string): (node: XNode) => boolean {
  const tests = text.split(/\s+AND\s+/i).map((piece) => {
    const m = PREDICATE_PIECE.exec(piece);
    if (!m) {
      throw new FindError('invalid selector', `Unsupported predicate '${text}'`);
    }
    const [, name, op, dq, sq] = m;
    const want = (dq ?? sq).replace(/\\(.)/g, '$1');
    return (node: XNode) => {
      const have = name === 'type' ? (attr(node, 'type') ?? node.localName) : attr(node, name);
      if (have === null) {
        return op === '!=';
      }
      switch (op.toUpperCase()) {
        case '==':
          return have === want;
        case '!=':
          return have !== want;
        case 'CONTAINS':
          return have.includes(want);
        case 'BEGINSWITH':
          return have.startsWith(want);
        default:
          return have.endsWith(want);
      }
    };
  });
  return (node) => tests.every((test) => test(node));
}

function children(node: XNode): XNode[] {
  const out: XNode[] = [];
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 1) {
      out.push(child);
    }
  }
  return out;
}

// Splits a class chain into steps at "/" outside grave accents.
function chainSteps(chain: string): string[] {
  const steps: string[] = [];
  let current = '';
  let quoted = false;
  for (const ch of chain) {
    if (ch === '`') {
      quoted = !quoted;
    }
    if (ch === '/' && !quoted) {
      steps.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  steps.push(current);
  return steps;
}

// iOS class chains: "**/Type[`predicate`][n]/Type..." ("**" = any depth, n from 1, -1 = last).
function classChain(root: XNode, chain: string): XNode[] {
  let current: XNode[] = [root];
  let anyDepth = false;
  for (const step of chainSteps(chain)) {
    if (step === '**') {
      anyDepth = true;
      continue;
    }
    if (step === '' && current.length === 1 && current[0] === root) {
      continue; // a leading "/"
    }
    const m = /^([\w*]+)((?:\[(?:`[^`]*`|-?\d+)\])*)$/.exec(step);
    if (!m) {
      throw new FindError('invalid selector', `Unsupported class chain '${chain}'`);
    }
    const [, type, filters] = m;
    const found: XNode[] = [];
    for (const node of current) {
      let matches = (anyDepth ? descendants(node) : children(node)).filter(
        (n) => type === '*' || n.localName === type,
      );
      for (const [, predicate, index] of filters.matchAll(/\[(?:`([^`]*)`|(-?\d+))\]/g)) {
        if (predicate !== undefined) {
          matches = matches.filter(predicateFilter(predicate));
        } else {
          const i = Number(index);
          const picked = i > 0 ? matches[i - 1] : matches[matches.length + i];
          matches = picked ? [picked] : [];
        }
      }
      for (const match of matches) {
        if (!found.includes(match)) {
          found.push(match);
        }
      }
    }
    current = found;
    anyDepth = false;
  }
  return current;
}
