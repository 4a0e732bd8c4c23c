// The virtualised page-source tree. Node texts are React text, never markup: web-view sources
// come from untrusted pages.
import {DownOutlined} from '@ant-design/icons';
import {useMemo, useState} from 'react';
import type {ReactNode} from 'react';

import {getHighlightedParts, getVisibleSourceAttributes} from '../../../../utils/source-attributes';
import type {SourceNodeLike} from '../../../../utils/source-attributes';

export interface SourceTreeItem {
  key: string;
  element: SourceNodeLike;
  children?: SourceTreeItem[];
}

/** Tree items of the document element's element children, downward. */
export function buildSourceTreeItems(root: SourceNodeLike | null | undefined): SourceTreeItem[] {
  const make = (el: SourceNodeLike): SourceTreeItem => {
    const kids = el.children ?? [];
    return {key: el.path ?? '', element: el, children: kids.length ? kids.map(make) : undefined};
  };
  return (root?.children ?? []).map(make);
}

export function getHighlightedText(text: string, searchValue: string): ReactNode {
  const parts = getHighlightedParts(text, searchValue);
  if (!parts) {
    return text;
  }
  return (
    <>
      {parts.before}
      <span className="zz-source-highlight">{parts.match}</span>
      {parts.after}
    </>
  );
}

/** The node text: <tag name="value" ...>, each piece coloured and searched on its own. */
export function getFormattedTag(
  element: SourceNodeLike,
  importantAttrs: readonly string[],
  showAll: boolean,
  searchValue: string,
): ReactNode {
  const attrs = getVisibleSourceAttributes(element.attributes, importantAttrs, showAll);
  return (
    <span className="zz-source-tag">
      &lt;
      <span className="zz-source-tag-name">
        {getHighlightedText(element.tagName ?? '', searchValue)}
      </span>
      {attrs.map(([name, value]) => (
        <span key={name}>
          {'\u00A0'}
          <span className="zz-source-attr-name">{getHighlightedText(name, searchValue)}</span>
          =&quot;
          <span className="zz-source-attr-value">{getHighlightedText(value, searchValue)}</span>
          &quot;
        </span>
      ))}
      &gt;
    </span>
  );
}

export interface AppSourceTreeProps {
  treeData: SourceTreeItem[];
  expandNode: (keys: string[]) => void;
  expandedKeys: string[];
  autoExpandParent: boolean;
  selectElement: (path: string) => unknown;
  unselectElement: () => unknown;
  selectedElementPath?: string | null;
  titleRender: (item: SourceTreeItem) => ReactNode;
  /** Height of the scrolled area in pixels. */
  height: number;
}

export const TREE_ROW_HEIGHT = 24;
const TREE_INDENT = 20;
const OVERSCAN_ROWS = 4;

interface TreeRow {
  item: SourceTreeItem;
  depth: number;
  expanded: boolean;
}

/**
 * The items shown open: those whose key is expanded and, while ancestors open with them, every
 * ancestor of an expanded key. Keys are ElementPaths, so an ancestor is found by walking the
 * path's indices down from the top level; a walk stops at an item an earlier walk marked.
 */
export function openTreeItems(
  treeData: SourceTreeItem[],
  expandedKeys: readonly string[],
  autoExpandParent: boolean,
): {keys: Set<string>; ancestors: Set<SourceTreeItem>} {
  const keys = new Set(expandedKeys);
  const ancestors = new Set<SourceTreeItem>();
  if (!autoExpandParent) {
    return {keys, ancestors};
  }
  for (const key of expandedKeys) {
    let list: SourceTreeItem[] | undefined = treeData;
    let index = 0;
    let hasDigit = false;
    for (let i = 0; i <= key.length && list; i++) {
      const code = i < key.length ? key.charCodeAt(i) : 46;
      if (code >= 48 && code <= 57) {
        index = index * 10 + code - 48;
        hasDigit = true;
        continue;
      }
      if (code !== 46 || !hasDigit || i === key.length) {
        break;
      }
      // An index that is followed by more indices names an ancestor of the key.
      const item: SourceTreeItem | undefined = list[index];
      if (!item || ancestors.has(item)) {
        break;
      }
      ancestors.add(item);
      list = item.children;
      index = 0;
      hasDigit = false;
    }
  }
  return {keys, ancestors};
}

/** The rows that are shown: every node whose ancestors are all open, in document order. */
export function visibleTreeRows(
  treeData: SourceTreeItem[],
  open: {keys: Set<string>; ancestors: Set<SourceTreeItem>},
): TreeRow[] {
  const rows: TreeRow[] = [];
  const stack: [SourceTreeItem, number][] = [];
  for (let i = treeData.length - 1; i >= 0; i--) {
    stack.push([treeData[i], 0]);
  }
  while (stack.length) {
    const [item, depth] = stack.pop() as [SourceTreeItem, number];
    const isOpen = !!item.children && (open.keys.has(item.key) || open.ancestors.has(item));
    rows.push({item, depth, expanded: isOpen});
    if (isOpen) {
      const kids = item.children as SourceTreeItem[];
      for (let i = kids.length - 1; i >= 0; i--) {
        stack.push([kids[i], depth + 1]);
      }
    }
  }
  return rows;
}

// A list that draws only the rows in view: large sources scroll and open without stalls.
export default function AppSourceTree({
  treeData,
  expandNode,
  expandedKeys,
  autoExpandParent,
  selectElement,
  unselectElement,
  selectedElementPath,
  titleRender,
  height,
}: AppSourceTreeProps) {
  const [scrollTop, setScrollTop] = useState(0);
  const open = useMemo(
    () => openTreeItems(treeData, expandedKeys, autoExpandParent),
    [treeData, expandedKeys, autoExpandParent],
  );
  const rows = useMemo(() => visibleTreeRows(treeData, open), [treeData, open]);
  const first = Math.max(0, Math.floor(scrollTop / TREE_ROW_HEIGHT) - OVERSCAN_ROWS);
  const last = Math.min(
    rows.length,
    Math.ceil((scrollTop + height) / TREE_ROW_HEIGHT) + OVERSCAN_ROWS,
  );

  // The report holds the nodes shown open now, with the clicked one added or removed.
  const toggle = (key: string, opening: boolean) => {
    const next = new Set(open.keys);
    open.ancestors.forEach((item) => next.add(item.key));
    if (opening) {
      next.add(key);
    } else {
      next.delete(key);
    }
    expandNode([...next]);
  };

  return (
    <div
      className="zz-source-tree"
      role="tree"
      style={{height, overflowY: 'auto', position: 'relative'}}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <div style={{height: rows.length * TREE_ROW_HEIGHT, position: 'relative'}}>
        {rows.slice(first, last).map(({item, depth, expanded: isOpen}, i) => {
          const selected = item.key === selectedElementPath;
          return (
            <div
              key={item.key}
              role="treeitem"
              aria-level={depth + 1}
              aria-expanded={item.children ? isOpen : undefined}
              aria-selected={selected}
              data-key={item.key}
              className={'zz-tree-row' + (selected ? ' zz-tree-row-selected' : '')}
              style={{top: (first + i) * TREE_ROW_HEIGHT, height: TREE_ROW_HEIGHT}}
            >
              {depth > 0 && (
                <span className="zz-tree-indent" style={{width: depth * TREE_INDENT}} />
              )}
              {item.children ? (
                <span
                  className={'zz-tree-switcher' + (isOpen ? '' : ' zz-tree-switcher-closed')}
                  role="button"
                  aria-label={isOpen ? 'collapse' : 'expand'}
                  onClick={() => toggle(item.key, !isOpen)}
                >
                  <DownOutlined />
                </span>
              ) : (
                <span className="zz-tree-switcher zz-tree-leaf" />
              )}
              <span
                className="zz-tree-title"
                onClick={() => void (selected ? unselectElement() : selectElement(item.key))}
              >
                {titleRender(item)}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
