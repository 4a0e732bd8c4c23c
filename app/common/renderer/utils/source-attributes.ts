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

// Search texts (lower-cased), remembered per node for each attribute setting.
interface SearchTextCache {
  texts: WeakMap<SourceNodeLike, string>;
  indexes: WeakMap<SourceNodeLike, SourceSearchIndex>;
  important: Set<string>;
  showAll: boolean;
}
const searchTextCaches = new Map<string, SearchTextCache>();
const MAX_SETTINGS_REMEMBERED = 4;

function searchTextCache(importantAttrs: readonly string[], showAll: boolean): SearchTextCache {
  const signature = showAll ? '\u0001all' : importantAttrs.join('\u0000');
  let cache = searchTextCaches.get(signature);
  if (!cache) {
    if (searchTextCaches.size >= MAX_SETTINGS_REMEMBERED) {
      searchTextCaches.clear();
    }
    cache = {
      texts: new WeakMap(),
      indexes: new WeakMap(),
      important: new Set(importantAttrs),
      showAll,
    };
    searchTextCaches.set(signature, cache);
  }
  return cache;
}

// The same pieces as getVisibleSourceAttributes, written without intermediate lists.
function makeSearchText(cache: SearchTextCache, element: SourceNodeLike): string {
  let text = element.tagName ?? '';
  let first = true;
  const attrs = element.attributes ?? {};
  for (const name in attrs) {
    const value = attrs[name];
    if (cache.showAll || (value !== '' && cache.important.has(name))) {
      text += (first ? '' : ',') + name + value;
      first = false;
    }
  }
  return text.toLowerCase();
}

/** Tag name followed by name+value of each visible attribute, joined by ","; lower-cased. */
export function getSourceSearchText(
  element: SourceNodeLike,
  importantAttrs: readonly string[] = IMPORTANT_SOURCE_ATTRS,
  showAll = false,
): string {
  const cache = searchTextCache(importantAttrs, showAll);
  let text = cache.texts.get(element);
  if (text === undefined) {
    text = makeSearchText(cache, element);
    cache.texts.set(element, text);
  }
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

/** Every element's path and search text, in pre-order: what one keystroke scans. */
export interface SourceSearchIndex {
  paths: string[];
  texts: string[];
}

/**
 * The search index of a source for one attribute setting, built on first use and remembered
 * while the source lives. Build it with the tree, so that the first keystroke only scans.
 */
export function getSourceSearchIndex(
  root: SourceNodeLike | null | undefined,
  importantAttrs: readonly string[] = IMPORTANT_SOURCE_ATTRS,
  showAll = false,
): SourceSearchIndex {
  if (!root || !root.tagName) {
    return {paths: [], texts: []};
  }
  const cache = searchTextCache(importantAttrs, showAll);
  let index = cache.indexes.get(root);
  if (!index) {
    index = {paths: [], texts: []};
    const stack: SourceNodeLike[] = [root];
    while (stack.length) {
      const el = stack.pop() as SourceNodeLike;
      index.paths.push(el.path ?? '');
      index.texts.push(makeSearchText(cache, el));
      const kids = el.children ?? [];
      for (let i = kids.length - 1; i >= 0; i--) {
        stack.push(kids[i]);
      }
    }
    cache.indexes.set(root, index);
  }
  return index;
}

/** Paths of the indexed elements whose search text holds the value, in pre-order. */
export function searchSourceIndex(index: SourceSearchIndex, value: string): string[] {
  const out: string[] = [];
  if (!value) {
    return out;
  }
  const needle = value.toLowerCase();
  const {paths, texts} = index;
  for (let i = 0; i < texts.length; i++) {
    if (texts[i].includes(needle)) {
      out.push(paths[i]);
    }
  }
  return out;
}

/** Paths of the matching elements in pre-order, the document element included. */
export function findMatchingSourcePaths(
  root: SourceNodeLike | null | undefined,
  value: string,
  importantAttrs: readonly string[] = IMPORTANT_SOURCE_ATTRS,
  showAll = false,
): string[] {
  if (!value || !root || !root.tagName) {
    return [];
  }
  return searchSourceIndex(getSourceSearchIndex(root, importantAttrs, showAll), value);
}

export interface HighlightedText {
  before: string;
  match: string;
  after: string;
}

/**
 * The first case-insensitive occurrence of the search text in one piece of a node text. A few
 * letters grow when lower-cased (the dotted capital I becomes two code units), so a position in
 * the lower-cased text is carried back to the piece before it is cut.
 */
export function getHighlightedParts(text: string, search: string): HighlightedText | undefined {
  if (!search) {
    return undefined;
  }
  const needle = search.toLowerCase();
  const lower = text.toLowerCase();
  let start = lower.indexOf(needle);
  if (start < 0) {
    return undefined;
  }
  let end = start + needle.length;
  if (lower.length !== text.length) {
    // Lower-case each character on its own and note where each lower-cased run begins.
    const origin: number[] = [];
    let lowered = '';
    for (let i = 0; i < text.length;) {
      const ch = String.fromCodePoint(text.codePointAt(i) as number);
      for (let k = 0, low = ch.toLowerCase(); k < low.length; k++) {
        origin.push(i);
      }
      lowered += ch.toLowerCase();
      i += ch.length;
    }
    origin.push(text.length);
    const at = lowered.indexOf(needle);
    if (at < 0) {
      return undefined;
    }
    start = origin[at];
    // The match ends after the character that holds its last lower-cased unit.
    const lastUnit = origin[at + needle.length - 1];
    end = lastUnit + String.fromCodePoint(text.codePointAt(lastUnit) as number).length;
  }
  return {before: text.slice(0, start), match: text.slice(start, end), after: text.slice(end)};
}
