// The toolbar above the tree: collapse, attribute toggle and settings, search.
import {EyeOutlined, NodeCollapseOutlined, SearchOutlined} from '@ant-design/icons';
import {Button, Input, Space, Tooltip} from 'antd';
import {useTranslation} from 'react-i18next';

import SourceAttributeSettings from './SourceAttributeSettings';

export interface AppSourceTreeActionsProps {
  collapseAllNodes: () => void;
  toggleShowAttributes: () => unknown;
  showSourceAttrs: boolean;
  onSearchChange: (value: string) => void;
  searchValue: string;
  matchingElementsCount: number;
  importantAttrs: string[];
  updateImportantAttrs: (list: readonly string[]) => void;
}

export default function AppSourceTreeActions(props: AppSourceTreeActionsProps) {
  const {t} = useTranslation();
  const collapseText = t('Collapse All');
  const toggleText = t('Toggle Attributes');
  const matching = t('Matching Elements');
  return (
    <div className="zz-source-actions">
      <Space.Compact>
        <Tooltip title={collapseText}>
          <Button
            id="btnCollapseAll"
            aria-label={collapseText}
            icon={<NodeCollapseOutlined />}
            onClick={props.collapseAllNodes}
          />
        </Tooltip>
        <Tooltip title={toggleText}>
          <Button
            id="btnToggleAttrs"
            aria-label={toggleText}
            aria-pressed={props.showSourceAttrs}
            type={props.showSourceAttrs ? 'primary' : 'default'}
            icon={<EyeOutlined />}
            onClick={() => void props.toggleShowAttributes()}
          />
        </Tooltip>
        <SourceAttributeSettings
          importantAttrs={props.importantAttrs}
          updateImportantAttrs={props.updateImportantAttrs}
        />
      </Space.Compact>
      <Space.Compact>
        <Input
          id="sourceSearch"
          aria-label={t('Search Source')}
          placeholder={t('Search Source')}
          prefix={<SearchOutlined />}
          allowClear
          value={props.searchValue}
          onChange={(e) => props.onSearchChange(e.target.value)}
        />
        <Tooltip title={matching}>
          <Button id="sourceSearchCount" aria-label={matching} tabIndex={-1}>
            {String(props.matchingElementsCount)}
          </Button>
        </Tooltip>
      </Space.Compact>
    </div>
  );
}
