// The virtualised page-source tree. Node texts are React text, never markup: web-view sources
// come from untrusted pages.
import {DownOutlined} from '@ant-design/icons';
import {memo, useCallback, useMemo, useRef, useState} from 'react';
import type {KeyboardEvent, ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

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

export interface TreeRow {
  item: SourceTreeItem;
  depth: number;
  expanded: boolean;
}

/**
 * The items shown open: those whose key is expanded and, while ancestors open with them, every
 * ancestor of an expanded key. Keys are ElementPaths, so an ancestor is found by walking the
 * path's indices down from the top level.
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
      // A shared ancestor may be marked already; the walk goes on to this key's own ones.
      const item: SourceTreeItem | undefined = list[index];
      if (!item) {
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

/** The row a navigation key moves to from row `at`, or -1 when the key moves nowhere. */
export function rowAfterKey(rows: readonly TreeRow[], at: number, key: string, page: number) {
  const last = rows.length - 1;
  switch (key) {
    case 'ArrowDown':
      return Math.min(at + 1, last);
    case 'ArrowUp':
      return Math.max(at - 1, 0);
    case 'PageDown':
      return Math.min(at + page, last);
    case 'PageUp':
      return Math.max(at - page, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    case 'ArrowRight':
      // Into an open node: its first child.
      return rows[at]?.expanded ? at + 1 : -1;
    case 'ArrowLeft': {
      // From a closed node or a leaf: its parent.
      const depth = rows[at]?.depth ?? 0;
      for (let i = at - 1; i >= 0 && depth > 0; i--) {
        if (rows[i].depth < depth) {
          return i;
        }
      }
      return -1;
    }
    default:
      return -1;
  }
}

const rowId = (key: string) => `zz-tree-row-${key}`;

interface SourceTreeRowProps {
  item: SourceTreeItem;
  depth: number;
  isOpen: boolean;
  selected: boolean;
  focused: boolean;
  top: number;
  titleRender: (item: SourceTreeItem) => ReactNode;
  onChoose: (key: string) => void;
  onToggle: (key: string, opening: boolean) => void;
  switcherLabel: string;
}

// One row; a selection draws again only the rows whose mark changed.
const SourceTreeRow = memo(function SourceTreeRow({
  item,
  depth,
  isOpen,
  selected,
  focused,
  top,
  titleRender,
  onChoose,
  onToggle,
  switcherLabel,
}: SourceTreeRowProps) {
  // The handlers hold the key alone: a handler that held the item would keep its whole subtree
  // alive, in the parts of the row React keeps from an earlier draw, after the source is replaced.
  const {key} = item;
  return (
    <div
      id={rowId(key)}
      role="treeitem"
      aria-level={depth + 1}
      aria-expanded={item.children ? isOpen : undefined}
      aria-selected={selected}
      data-key={key}
      className={
        'zz-tree-row' +
        (selected ? ' zz-tree-row-selected' : '') +
        (focused ? ' zz-tree-row-focused' : '')
      }
      style={{top, height: TREE_ROW_HEIGHT}}
    >
      {depth > 0 && <span className="zz-tree-indent" style={{width: depth * TREE_INDENT}} />}
      {item.children ? (
        <span
          className={'zz-tree-switcher' + (isOpen ? '' : ' zz-tree-switcher-closed')}
          role="button"
          aria-label={switcherLabel}
          onClick={() => onToggle(key, !isOpen)}
        >
          <DownOutlined />
        </span>
      ) : (
        <span className="zz-tree-switcher zz-tree-leaf" />
      )}
      <span className="zz-tree-title" onClick={() => onChoose(key)}>
        {titleRender(item)}
      </span>
    </div>
  );
});

// A list that draws only the rows in view: large sources scroll and open without stalls.
// It takes the keyboard as a tree does: arrows move the focused row (right and left also open
// and close), Home, End and the page keys jump, Enter or Space select.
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
  const {t} = useTranslation();
  const [scrollTop, setScrollTop] = useState(0);
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const open = useMemo(
    () => openTreeItems(treeData, expandedKeys, autoExpandParent),
    [treeData, expandedKeys, autoExpandParent],
  );
  const rows = useMemo(() => visibleTreeRows(treeData, open), [treeData, open]);
  // The row the keys move from: the last one used, else the selected one, else the first.
  const focusIndex = useMemo(() => {
    const find = (key: string | null | undefined) =>
      key == null ? -1 : rows.findIndex((row) => row.item.key === key);
    const at = find(focusedKey);
    return at >= 0 ? at : Math.max(find(selectedElementPath), 0);
  }, [rows, focusedKey, selectedElementPath]);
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
  const choose = (key: string) => {
    setFocusedKey(key);
    void (key === selectedElementPath ? unselectElement() : selectElement(key));
  };
  // The rows get handlers that stay the same while the selection and the open nodes change.
  const latest = useRef({toggle, choose});
  latest.current = {toggle, choose};
  const onChoose = useCallback((key: string) => latest.current.choose(key), []);
  const onToggle = useCallback((key: string, opening: boolean) => {
    setFocusedKey(key);
    latest.current.toggle(key, opening);
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!rows.length || e.altKey || e.ctrlKey || e.metaKey) {
      return;
    }
    const at = focusIndex;
    const row = rows[at];
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      choose(row.item.key);
      return;
    }
    const opensOrCloses =
      !!row.item.children &&
      ((e.key === 'ArrowRight' && !row.expanded) || (e.key === 'ArrowLeft' && row.expanded));
    const page = Math.max(1, Math.floor(height / TREE_ROW_HEIGHT) - 1);
    const to = opensOrCloses ? at : rowAfterKey(rows, at, e.key, page);
    if (!opensOrCloses && to < 0) {
      if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
        e.preventDefault();
      }
      return;
    }
    e.preventDefault();
    if (opensOrCloses) {
      toggle(row.item.key, e.key === 'ArrowRight');
    }
    setFocusedKey(rows[to].item.key);
    // Bring the row into view: only the rows in view are drawn.
    const list = listRef.current;
    if (list) {
      const top = to * TREE_ROW_HEIGHT;
      const view = list.clientHeight || height;
      let next = list.scrollTop;
      if (top < next) {
        next = top;
      } else if (top + TREE_ROW_HEIGHT > next + view) {
        next = top + TREE_ROW_HEIGHT - view;
      }
      if (next !== list.scrollTop) {
        list.scrollTop = next;
        setScrollTop(next);
      }
    }
  };

  const collapseText = t('Collapse');
  const expandText = t('Expand');
  const focusedKeyShown = rows[focusIndex]?.item.key;
  const focusedDrawn = focusIndex >= first && focusIndex < last;
  return (
    <div
      ref={listRef}
      className="zz-source-tree"
      role="tree"
      tabIndex={0}
      aria-activedescendant={
        focusedDrawn && focusedKeyShown !== undefined ? rowId(focusedKeyShown) : undefined
      }
      style={{height, overflowY: 'auto', position: 'relative'}}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      onKeyDown={onKeyDown}
    >
      <div style={{height: rows.length * TREE_ROW_HEIGHT, position: 'relative'}}>
        {rows.slice(first, last).map(({item, depth, expanded: isOpen}, i) => (
          <SourceTreeRow
            key={item.key}
            item={item}
            depth={depth}
            isOpen={isOpen}
            selected={item.key === selectedElementPath}
            focused={first + i === focusIndex}
            top={(first + i) * TREE_ROW_HEIGHT}
            titleRender={titleRender}
            onChoose={onChoose}
            onToggle={onToggle}
            switcherLabel={isOpen ? collapseText : expandText}
          />
        ))}
      </div>
    </div>
  );
}
