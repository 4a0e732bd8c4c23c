// Loading and error texts, the toolbar and the tree, with the search and the expansion rules.
import {Spin, Typography} from 'antd';
import {useCallback, useEffect, useMemo, useRef, useState} from 'react';
import {useTranslation} from 'react-i18next';

import {IMPORTANT_SOURCE_ATTRIBUTES} from '../../../../../shared/setting-defs';
import {getRetrievedAttrs, setRetrievedAttrs} from '../../../../hooks/retrieved-attrs';
import {setSetting} from '../../../../polyfills';
import {log} from '../../../../utils/logger';
import {getSourceSearchIndex, searchSourceIndex} from '../../../../utils/source-attributes';
import type {SourceTabProps} from '../SourceTab';
import AppSourceTree, {
  buildSourceTreeItems,
  getFormattedTag,
  type SourceTreeItem,
} from './AppSourceTree';
import AppSourceTreeActions from './AppSourceTreeActions';

/**
 * Used until the first measurement above zero arrives, and for good where ResizeObserver does not
 * exist.
 */
const DEFAULT_TREE_HEIGHT = 400;

export type AppSourceTreeWrapperProps = Pick<
  SourceTabProps,
  | 'sourceJSON'
  | 'sourceError'
  | 'expandedPaths'
  | 'selectedElement'
  | 'showSourceAttrs'
  | 'methodCallInProgress'
  | 'isUsingMjpegMode'
  | 'isSourceRefreshOn'
  | 'selectElement'
  | 'unselectElement'
  | 'setExpandedPaths'
  | 'toggleShowAttributes'
>;

/**
 * An Error's message is not enumerable, so JSON.stringify on the error itself would lose it; name
 * and message are copied first. For example, new TypeError('x') gives
 * {"name":"TypeError","message":"x"}.
 */
function errorText(error: unknown): string {
  const shown = error instanceof Error ? {name: error.name, message: error.message} : error;
  try {
    // JSON.stringify returns undefined for values such as a function, which the fallback turns
    // into text, and throws on circular data or a BigInt, which the catch handles.
    return JSON.stringify(shown) ?? String(error);
  } catch {
    return String(error);
  }
}

// The height the virtual list may use: what the area offers once measured.
function useAreaHeight() {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(DEFAULT_TREE_HEIGHT);
  // The effect runs once after mounting, so the element with the ref must be there on the first
  // draw. The wrapper therefore renders the area div without a condition.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') {
      return;
    }
    const observer = new ResizeObserver((entries) => {
      // Only the newest entry counts. A missing entry or a height of 0, as for a hidden area,
      // keeps the last good height; otherwise 512.7 becomes 512, so the list never gets taller
      // than its area.
      const h = entries[entries.length - 1]?.contentRect.height ?? 0;
      if (h > 0) {
        setHeight(Math.floor(h));
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return {ref, height};
}

export default function AppSourceTreeWrapper(props: AppSourceTreeWrapperProps) {
  const {t} = useTranslation();
  const {sourceJSON, sourceError, expandedPaths, selectedElement, showSourceAttrs} = props;
  const [searchValue, setSearchValue] = useState('');
  // True at the start and while a search text is present, so that the parents of listed nodes open
  // too. It goes false when the user expands or collapses by hand, or a closed parent would open
  // again for its expanded child.
  const [autoExpandParent, setAutoExpandParent] = useState(true);
  const [importantAttrs, setImportantAttrs] = useState<string[]>(() => getRetrievedAttrs());
  const {ref: areaRef, height} = useAreaHeight();

  // The derived values form a chain: source, tree and index, matches, expanded keys. Each step is
  // memoized on its own inputs, so a keystroke reruns the scan but neither the tree nor the index.
  const treeData = useMemo(() => buildSourceTreeItems(sourceJSON), [sourceJSON]);
  // Built with the tree (a few ms at 5k elements), so the first keystroke only scans.
  const searchIndex = useMemo(
    () => getSourceSearchIndex(sourceJSON, importantAttrs, showSourceAttrs),
    [sourceJSON, importantAttrs, showSourceAttrs],
  );
  const matchingPaths = useMemo(
    () => searchSourceIndex(searchIndex, searchValue),
    [searchIndex, searchValue],
  );
  // Matches are added to the stored paths only for display and are not written back here, so
  // clearing the search leaves the stored expansion as it was. A path in both lists appears twice.
  const expandedKeys = useMemo(
    () => [...matchingPaths, ...(expandedPaths ?? [])],
    [matchingPaths, expandedPaths],
  );

  const {setExpandedPaths} = props;
  const expandNode = useCallback(
    (keys: string[]) => {
      void setExpandedPaths(keys);
      setAutoExpandParent(false);
    },
    [setExpandedPaths],
  );
  // This empties only the stored paths. Matches of a running search stay in expandedKeys, and
  // switching autoExpandParent off keeps them from forcing their parents open.
  const collapseAllNodes = useCallback(() => {
    void setExpandedPaths([]);
    setAutoExpandParent(false);
  }, [setExpandedPaths]);
  // Typing 'a' turns the opening of parents on again, even after a manual collapse; clearing the
  // text turns it off.
  const onSearchChange = useCallback((value: string) => {
    setSearchValue(value);
    setAutoExpandParent(value !== '');
  }, []);
  const updateImportantAttrs = useCallback((list: readonly string[]) => {
    // The copy matters: sort works in place, and the restore button passes the shared default list
    // here. Plain comparison gives an order that does not depend on the locale.
    const sorted = [...list].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // The state updates the tree at once, the retrieved list is where the state is read from on
    // the next mount, and the setting is written last without holding up either.
    setImportantAttrs(sorted);
    setRetrievedAttrs(sorted);
    // Nobody waits for the write; a failed one is only logged.
    setSetting(IMPORTANT_SOURCE_ATTRIBUTES, sorted).catch((e: unknown) =>
      log.warn('Could not store the important source attributes:', e),
    );
  }, []);
  // The function changes only with the attributes, the toggle or the search text, so selecting an
  // element leaves it the same.
  const titleRender = useCallback(
    (item: SourceTreeItem) =>
      getFormattedTag(item.element, importantAttrs, showSourceAttrs, searchValue),
    [importantAttrs, showSourceAttrs, searchValue],
  );

  // All three conditions must hold. The double negation turns a missing flag into false.
  const showSpinner = !!(
    props.methodCallInProgress &&
    props.isUsingMjpegMode &&
    props.isSourceRefreshOn
  );
  // The initial text needs both source and error to be absent, while an error can stand above a
  // tree that is still present. The toolbar waits for at least one tree item.
  return (
    <div id="sourceContainer" className="zz-source-container" tabIndex={0}>
      {!sourceJSON && !sourceError && (
        <Typography.Text italic>{t('gettingInitialSource')}</Typography.Text>
      )}
      {!!sourceError && (
        <Typography.Text type="danger">
          {t('couldNotObtainSource', {errorMsg: errorText(sourceError)})}
        </Typography.Text>
      )}
      <Spin spinning={showSpinner} size="large">
        {treeData.length > 0 && (
          <AppSourceTreeActions
            collapseAllNodes={collapseAllNodes}
            toggleShowAttributes={props.toggleShowAttributes}
            showSourceAttrs={showSourceAttrs}
            onSearchChange={onSearchChange}
            searchValue={searchValue}
            matchingElementsCount={matchingPaths.length}
            importantAttrs={importantAttrs}
            updateImportantAttrs={updateImportantAttrs}
          />
        )}
      </Spin>
      <div ref={areaRef} className="zz-source-tree-area">
        <Spin spinning={showSpinner} size="large">
          <AppSourceTree
            treeData={treeData}
            expandNode={expandNode}
            expandedKeys={expandedKeys}
            autoExpandParent={autoExpandParent}
            selectElement={props.selectElement}
            unselectElement={props.unselectElement}
            selectedElementPath={selectedElement?.path}
            titleRender={titleRender}
            height={height}
          />
        </Spin>
      </div>
    </div>
  );
}
