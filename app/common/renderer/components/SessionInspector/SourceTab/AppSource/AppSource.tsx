// The tree panel: a card with the copy and download buttons around the tree.
import {CopyOutlined, DownloadOutlined, FileTextOutlined} from '@ant-design/icons';
import {Button, Card, Space, Tooltip} from 'antd';
import {memo, type ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import {wellFormed} from '../../../../lib/client-frameworks/escape';
import {downloadFile} from '../../../../utils/file-handling';
import {copyToClipboard} from '../../../../utils/other';
import {memoOnProps} from '../../selection-memo';
import type {SourceTabProps} from '../SourceTab';
import AppSourceTreeWrapper, {type AppSourceTreeWrapperProps} from './AppSourceTreeWrapper';

/**
 * Saves the page source as "app-source-<UTC time>.xml". A lone surrogate, which UTF-8 cannot
 * hold (and encodeURIComponent refuses), is saved as U+FFFD.
 */
export function downloadXML(sourceXML: string | null | undefined): void {
  const href =
    'data:application/xml;charset=utf-8,' + encodeURIComponent(wellFormed(sourceXML ?? ''));
  downloadFile(href, `app-source-${new Date().toISOString()}.xml`);
}

export function AppSourcePanelTitle() {
  const {t} = useTranslation();
  return (
    <Space>
      <FileTextOutlined />
      {t('App Source')}
    </Space>
  );
}

// Drawn again for a new source and once after it (`settleDraw`), so that React's copy of the
// draw before holds no replaced source in its click handlers.
export const AppSourceHeaderButtons = memo(function AppSourceHeaderButtons({
  sourceXML,
}: {
  sourceXML?: string | null;
  settleDraw?: number;
}) {
  const {t} = useTranslation();
  const copyText = t('Copy XML Source to Clipboard');
  const downloadText = t('Download Source as .XML File');
  return (
    <Space.Compact>
      <Tooltip title={copyText}>
        <Button
          id="btnSourceXML"
          aria-label={copyText}
          icon={<CopyOutlined />}
          onClick={() => void copyToClipboard(sourceXML ?? '')}
        />
      </Tooltip>
      <Tooltip title={downloadText}>
        <Button
          id="btnDownloadSourceXML"
          aria-label={downloadText}
          icon={<DownloadOutlined />}
          onClick={() => downloadXML(sourceXML)}
        />
      </Tooltip>
    </Space.Compact>
  );
});

const panelTitle = <AppSourcePanelTitle />;

export function AppSourceCard({
  sourceXML,
  settleDraw,
  children,
}: {
  sourceXML?: string | null;
  settleDraw?: number;
  children: ReactNode;
}) {
  return (
    <Card
      size="small"
      className="zz-source-card"
      title={panelTitle}
      extra={<AppSourceHeaderButtons sourceXML={sourceXML} settleDraw={settleDraw} />}
    >
      {children}
    </Card>
  );
}

type AppSourceProps = AppSourceTreeWrapperProps & Pick<SourceTabProps, 'sourceXML' | 'settleDraw'>;

function AppSource(props: AppSourceProps) {
  return (
    <AppSourceCard sourceXML={props.sourceXML} settleDraw={props.settleDraw}>
      <AppSourceTreeWrapper {...props} />
    </AppSourceCard>
  );
}

// Everything the tree shows; of the selection only its path, which marks one row.
const TREE_KEYS = [
  'sourceXML',
  'sourceJSON',
  'sourceError',
  'expandedPaths',
  'showSourceAttrs',
  'methodCallInProgress',
  'isUsingMjpegMode',
  'isSourceRefreshOn',
  'selectElement',
  'unselectElement',
  'setExpandedPaths',
  'toggleShowAttributes',
  'settleDraw',
] as const satisfies readonly Exclude<keyof AppSourceProps, 'selectedElement'>[];

export default memoOnProps<AppSourceProps>(
  AppSource,
  TREE_KEYS,
  (a, b) => a.selectedElement?.path !== b.selectedElement?.path,
);
