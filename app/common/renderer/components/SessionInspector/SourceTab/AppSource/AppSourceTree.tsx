// The virtualised page-source tree. Node texts are React text, never markup: web-view sources
// come from untrusted pages.
import {DownOutlined} from '@ant-design/icons';
import {Tree} from 'antd';
import type {Key, ReactNode} from 'react';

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
  height: number;
}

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
  return (
    <Tree<SourceTreeItem>
      className="zz-source-tree"
      virtual
      height={height}
      showLine
      blockNode
      switcherIcon={<DownOutlined />}
      treeData={treeData}
      titleRender={titleRender}
      expandedKeys={expandedKeys}
      autoExpandParent={autoExpandParent}
      onExpand={(keys: Key[]) => expandNode(keys.map(String))}
      selectedKeys={selectedElementPath != null ? [selectedElementPath] : []}
      onSelect={(_keys, info) => {
        if (info.selected) {
          void selectElement(String(info.node.key));
        } else {
          void unselectElement();
        }
      }}
    />
  );
}
