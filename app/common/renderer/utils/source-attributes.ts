// What a source-tree node shows and how the tree's search matches nodes.
import {IMPORTANT_SOURCE_ATTRS} from '../../shared/setting-defs';

export interface SourceNodeLike {
  tagName?: string;
  attributes?: Record<string, string>;
  path?: string;
  children?: SourceNodeLike[];
}

/** [name, value] pairs a node shows, in page-source order. */
export function getVisibleSourceAttributes(
  attributes: Record<string, string> | null | undefined,
  importantAttrs: readonly string[] = IMPORTANT_SOURCE_ATTRS,
  showAll = false,
): [string, string][] {
  const entries = Object.entries(attributes ?? {});
  if (showAll) {
    return entries;
  }
  const important = new Set(importantAttrs);
  return entries.filter(([name, value]) => important.has(name) && value !== '');
}

// Search texts, remembered per node for one attribute setting: every keystroke searches them all.
const searchTextCache = new WeakMap<SourceNodeLike, {signature: string; text: string}>();

function attrSignature(importantAttrs: readonly string[], showAll: boolean) {
  return showAll ? '\u0001all' : importantAttrs.join('\u0000');
}

/** Tag name followed by name+value of each visible attribute, joined by ",". */
export function getSourceSearchText(
  element: SourceNodeLike,
  importantAttrs: readonly string[] = IMPORTANT_SOURCE_ATTRS,
  showAll = false,
): string {
  const signature = attrSignature(importantAttrs, showAll);
  const known = searchTextCache.get(element);
  if (known && known.signature === signature) {
    return known.text;
  }
  const pieces = getVisibleSourceAttributes(element.attributes, importantAttrs, showAll).map(
    ([name, value]) => name + value,
  );
  const text = ((element.tagName ?? '') + pieces.join(',')).toLowerCase();
  searchTextCache.set(element, {signature, text});
  return text;
}

export function sourceElementMatchesSearch(
  element: SourceNodeLike,
  value: string,
  importantAttrs: readonly string[] = IMPORTANT_SOURCE_ATTRS,
  showAll = false,
): boolean {
  if (!value) {
    return false;
  }
  return getSourceSearchText(element, importantAttrs, showAll).includes(value.toLowerCase());
}

/** Paths of the matching elements in pre-order, the document element included. */
export function findMatchingSourcePaths(
  root: SourceNodeLike | null | undefined,
  value: string,
  importantAttrs: readonly string[] = IMPORTANT_SOURCE_ATTRS,
  showAll = false,
): string[] {
  const out: string[] = [];
  if (!value || !root || !root.tagName) {
    return out;
  }
  const needle = value.toLowerCase();
  const stack: SourceNodeLike[] = [root];
  while (stack.length) {
    const el = stack.pop() as SourceNodeLike;
    if (getSourceSearchText(el, importantAttrs, showAll).includes(needle)) {
      out.push(el.path ?? '');
    }
    const kids = el.children ?? [];
    for (let i = kids.length - 1; i >= 0; i--) {
      stack.push(kids[i]);
    }
  }
  return out;
}

export interface HighlightedText {
  before: string;
  match: string;
  after: string;
}

/** The first case-insensitive occurrence of the search text in one piece of a node text. */
export function getHighlightedParts(text: string, search: string): HighlightedText | undefined {
  if (!search) {
    return undefined;
  }
  const at = text.toLowerCase().indexOf(search.toLowerCase());
  if (at < 0) {
    return undefined;
  }
  return {
    before: text.slice(0, at),
    match: text.slice(at, at + search.length),
    after: text.slice(at + search.length),
  };
}
