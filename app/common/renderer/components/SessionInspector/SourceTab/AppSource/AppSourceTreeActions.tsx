// The toolbar above the tree: collapse, attribute toggle and settings, search.
import {EyeOutlined, NodeCollapseOutlined, SearchOutlined} from '@ant-design/icons';
import {Button, Input, Space, Tooltip} from 'antd';
import {memo} from 'react';
import {useTranslation} from 'react-i18next';

import SourceAttributeSettings from './SourceAttributeSettings';

/**
 * The toolbar keeps no state of its own: every shown value comes in through these props and every
 * change goes out through a callback. The search box is controlled, so it shows typed text only
 * once the parent passes it back as searchValue.
 */
export interface AppSourceTreeActionsProps {
  collapseAllNodes: () => void;
  /**
   * The result is typed unknown because the click handler discards it with void, so a plain or an
   * async function fits.
   */
  toggleShowAttributes: () => unknown;
  showSourceAttrs: boolean;
  onSearchChange: (value: string) => void;
  searchValue: string;
  matchingElementsCount: number;
  importantAttrs: string[];
  updateImportantAttrs: (list: readonly string[]) => void;
}

// The same elements on every draw let the kit's components skip them while the user types.
const collapseIcon = <NodeCollapseOutlined />;
const eyeIcon = <EyeOutlined />;
const searchIcon = <SearchOutlined />;

/**
 * The props that change while typing (searchValue, onSearchChange's text and
 * matchingElementsCount) are left out on purpose. Adding one of them here would make the memo
 * below fail on each keystroke.
 */
type TreeButtonsProps = Pick<
  AppSourceTreeActionsProps,
  | 'collapseAllNodes'
  | 'toggleShowAttributes'
  | 'showSourceAttrs'
  | 'importantAttrs'
  | 'updateImportantAttrs'
>;

// Nothing here changes with a keystroke, so typing does not draw these buttons again.
const TreeButtons = memo(function TreeButtons(props: TreeButtonsProps) {
  const {t} = useTranslation();
  const collapseText = t('Collapse All');
  const toggleText = t('Toggle Attributes');
  return (
    <Space.Compact>
      <Tooltip title={collapseText}>
        <Button
          id="btnCollapseAll"
          aria-label={collapseText}
          icon={collapseIcon}
          onClick={props.collapseAllNodes}
        />
      </Tooltip>
      <Tooltip title={toggleText}>
        <Button
          id="btnToggleAttrs"
          aria-label={toggleText}
          aria-pressed={props.showSourceAttrs}
          type={props.showSourceAttrs ? 'primary' : 'default'}
          icon={eyeIcon}
          onClick={() => void props.toggleShowAttributes()}
        />
      </Tooltip>
      <SourceAttributeSettings
        importantAttrs={props.importantAttrs}
        updateImportantAttrs={props.updateImportantAttrs}
      />
    </Space.Compact>
  );
});

// Drawn again only when the count changes.
const MatchCount = memo(function MatchCount({count}: {count: number}) {
  // The button has no click handler and tabIndex -1 keeps it out of the Tab order, so it serves
  // only as a labelled display of the count.
  const {t} = useTranslation();
  const matching = t('Matching Elements');
  return (
    <Tooltip title={matching}>
      <Button id="sourceSearchCount" aria-label={matching} tabIndex={-1}>
        {String(count)}
      </Button>
    </Tooltip>
  );
});

/**
 * Props are handed to TreeButtons one by one rather than spread, because its memo compares
 * whatever it receives: a spread would include the search text. This also needs the parent to keep
 * its callbacks stable.
 */
function AppSourceTreeActions(props: AppSourceTreeActionsProps) {
  const {t} = useTranslation();
  // The clear icon of the input also goes through onChange, with an empty string, so clearing
  // needs no handler of its own.
  const {onSearchChange} = props;
  return (
    <div className="zz-source-actions">
      <TreeButtons
        collapseAllNodes={props.collapseAllNodes}
        toggleShowAttributes={props.toggleShowAttributes}
        showSourceAttrs={props.showSourceAttrs}
        importantAttrs={props.importantAttrs}
        updateImportantAttrs={props.updateImportantAttrs}
      />
      <Space.Compact>
        <Input
          id="sourceSearch"
          aria-label={t('Search Source')}
          placeholder={t('Search Source')}
          prefix={searchIcon}
          allowClear
          value={props.searchValue}
          onChange={(e) => onSearchChange(e.target.value)}
        />
        <MatchCount count={props.matchingElementsCount} />
      </Space.Compact>
    </div>
  );
}

// A selection changes none of its inputs.
export default memo(AppSourceTreeActions);
