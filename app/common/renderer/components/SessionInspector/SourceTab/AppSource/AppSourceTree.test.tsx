/*
 * Renders a flat tree of four rows, moves the selection from one row to another and counts the
 * title draws, which shows that the memoised rows skip a redraw when their props are equal.
 */
import {render} from '@testing-library/react';
import {beforeAll, describe, expect, it, vi} from 'vitest';

import {setupTestI18n} from '../../../../testing/i18n';
import AppSourceTree, {buildSourceTreeItems, type SourceTreeItem} from './AppSourceTree';

beforeAll(() => setupTestI18n());

const leaf = (path: string) => ({tagName: 't', path, attributes: {}, children: []});
const treeData = buildSourceTreeItems({
  tagName: 'h',
  path: '',
  attributes: {},
  children: [0, 1, 2, 3].map((i) => leaf(String(i))),
});

describe('AppSourceTree redraws', () => {
  it('a new selection draws again only the rows whose mark changed', () => {
    const titleRender = vi.fn((item: SourceTreeItem) => item.key);
    // Both renders share these objects and functions, because a new identity for the tree data or
    // the title renderer would redraw every row.
    const props = {
      treeData,
      expandNode: () => undefined,
      expandedKeys: [],
      autoExpandParent: false,
      selectElement: () => undefined,
      unselectElement: () => undefined,
      titleRender,
      height: 400,
    };
    const {rerender, container} = render(<AppSourceTree {...props} selectedElementPath="1" />);
    expect(titleRender).toHaveBeenCalledTimes(4);
    titleRender.mockClear();

    rerender(<AppSourceTree {...props} selectedElementPath="3" />);
    // Row 1 loses the mark and row 3 gains it; the keyboard focus follows the selection here, so
    // rows 0 and 2 keep equal props.
    expect(titleRender.mock.calls.map(([item]) => item.key).sort()).toEqual(['1', '3']);
    expect(
      [...container.querySelectorAll('[aria-selected=true]')].map((r) =>
        r.getAttribute('data-key'),
      ),
    ).toEqual(['3']);
  });
});
