// The selected-element panel: notices, actions, locators, box model and attributes.
import {CopyOutlined, DownloadOutlined, TagOutlined} from '@ant-design/icons';
import {Alert, Button, Card, Space, Spin, Tooltip} from 'antd';
import type {TableColumnsType} from 'antd';
import type {ReactNode} from 'react';
import {useTranslation} from 'react-i18next';
import sanitize from 'sanitize-filename';

import {NATIVE_APP} from '../../../../constants/session-inspector';
import {downloadFile} from '../../../../utils/file-handling';
import {copyToClipboard} from '../../../../utils/other';
import type {SourceTabProps} from '../SourceTab';
import SelectedElementActions from './SelectedElementActions';
import SelectedElementBoxModel from './SelectedElementBoxModel';
import SelectedElementLocatorsTable, {type LocatorRow} from './SelectedElementLocatorsTable';
import {SelectedElementTable, SelectedElementTableCell} from './SelectedElementTable';

export interface AttributeRow {
  key: string;
  value: string | null | undefined;
  name: string;
}

export function ElementIdLoader() {
  return <Spin size="small" style={{width: 20}} />;
}

/** The attribute rows as copied: compact JSON, the element id first (null when unknown). */
export function attributesJSON(rows: readonly AttributeRow[]): string {
  return JSON.stringify(rows.map(({key, value, name}) => ({key, value: value ?? null, name})));
}

export function SelectedElementPanelTitle() {
  const {t} = useTranslation();
  return (
    <Space>
      <TagOutlined />
      {t('Selected Element')}
    </Space>
  );
}

type HeaderProps = Pick<SourceTabProps, 'applyClientMethod' | 'selectedElementId'> & {
  elementActionsDisabled: boolean;
  elementAttributesData: AttributeRow[];
};

export function SelectedElementHeaderButtons(props: HeaderProps) {
  const {t} = useTranslation();
  const copyText = t('Copy Attributes to Clipboard');
  const downloadText = t('Download Screenshot');
  const downloadScreenshot = async () => {
    const elementId = props.selectedElementId;
    if (!elementId) {
      return;
    }
    const png = await props.applyClientMethod({
      methodName: 'takeElementScreenshot',
      elementId,
      skipRefresh: true,
    });
    if (typeof png === 'string' && png) {
      downloadFile(
        `data:image/png;base64,${png}`,
        `element-${sanitize(elementId, {replacement: '_'})}.png`,
      );
    }
  };
  return (
    <Space.Compact>
      <Tooltip title={copyText}>
        <Button
          id="btnCopyAttributes"
          aria-label={copyText}
          disabled={props.elementActionsDisabled}
          icon={<CopyOutlined />}
          onClick={() => void copyToClipboard(attributesJSON(props.elementAttributesData))}
        />
      </Tooltip>
      <Tooltip title={downloadText}>
        <Button
          id="btnDownloadElemScreenshot"
          aria-label={downloadText}
          disabled={props.elementActionsDisabled || !props.selectedElementId}
          icon={<DownloadOutlined />}
          onClick={() => void downloadScreenshot()}
        />
      </Tooltip>
    </Space.Compact>
  );
}

export function SelectedElementCard(props: HeaderProps & {children: ReactNode}) {
  return (
    <Card
      size="small"
      className="zz-selected-card"
      id="selectedElementContainer"
      title={<SelectedElementPanelTitle />}
      extra={<SelectedElementHeaderButtons {...props} />}
    >
      <div className="zz-selected-body">{props.children}</div>
    </Card>
  );
}

export function InteractionsNotAvailableMessage({
  elementInteractionsNotAvailable,
}: {
  elementInteractionsNotAvailable?: boolean;
}) {
  const {t} = useTranslation();
  return elementInteractionsNotAvailable ? (
    <Alert type="info" showIcon title={t('interactionsNotAvailable')} />
  ) : null;
}

export function SnapshotMaxDepthReachedMessage({
  selectedElementPath,
  sessionSettings,
}: Pick<SourceTabProps, 'selectedElementPath' | 'sessionSettings'>) {
  const {t} = useTranslation();
  const maxDepth = sessionSettings?.snapshotMaxDepth;
  const depth = selectedElementPath ? selectedElementPath.split('.').length : 0;
  if (typeof maxDepth !== 'number' || depth !== maxDepth) {
    return null;
  }
  return (
    <Alert
      type="info"
      showIcon
      title={t('snapshotMaxDepthReached', {selectedElementDepth: depth})}
    />
  );
}

export function XpathNotRecommendedMessage({
  currentContext,
  elementLocatorsData,
}: {
  currentContext?: string | null;
  elementLocatorsData: LocatorRow[];
}) {
  const {t} = useTranslation();
  return currentContext === NATIVE_APP && elementLocatorsData.length === 1 ? (
    <Alert type="warning" showIcon title={t('usingXPathNotRecommended')} />
  ) : null;
}

export function SelectedElementAttributesTable({
  elementAttributesData,
}: {
  elementAttributesData: AttributeRow[];
}) {
  const {t} = useTranslation();
  const columns: TableColumnsType<AttributeRow> = [
    {
      title: t('Attribute'),
      dataIndex: 'name',
      key: 'name',
      fixed: 'left',
      render: (text: string) => <SelectedElementTableCell text={text} />,
    },
    {
      title: t('Value'),
      dataIndex: 'value',
      key: 'value',
      render: (text: string | null | undefined, row: AttributeRow) =>
        row.key === 'elementId' && text === undefined ? (
          <ElementIdLoader />
        ) : (
          <SelectedElementTableCell text={text ?? ''} isCopyable />
        ),
    },
  ];
  return (
    <SelectedElementTable<AttributeRow>
      id="selectedElementAttributes"
      columns={columns}
      dataSource={elementAttributesData}
    />
  );
}

export default function SelectedElement(props: SourceTabProps) {
  const {
    selectedElement,
    selectedElementId,
    selectedElementSearchInProgress,
    isFindingElementsTimes,
  } = props;
  const elementActionsDisabled = !!selectedElementSearchInProgress || !!isFindingElementsTimes;
  const elementAttributesData: AttributeRow[] = [
    {key: 'elementId', value: selectedElementId ?? null, name: 'elementId'},
    ...Object.entries(selectedElement?.attributes ?? {}).map(([name, value]) => ({
      key: name,
      value,
      name,
    })),
  ];
  const elementLocatorsData: LocatorRow[] = (selectedElement?.strategyMap ?? []).map(
    ([key, selector]) => ({
      key,
      selector,
      find: key,
    }),
  );
  const attributeRows = selectedElementSearchInProgress
    ? [{...elementAttributesData[0], value: undefined}, ...elementAttributesData.slice(1)]
    : elementAttributesData;
  return (
    <SelectedElementCard
      applyClientMethod={props.applyClientMethod}
      selectedElementId={selectedElementId}
      elementActionsDisabled={elementActionsDisabled}
      elementAttributesData={elementAttributesData}
    >
      <SnapshotMaxDepthReachedMessage
        selectedElementPath={props.selectedElementPath}
        sessionSettings={props.sessionSettings}
      />
      <InteractionsNotAvailableMessage
        elementInteractionsNotAvailable={props.elementInteractionsNotAvailable}
      />
      <SelectedElementActions
        applyClientMethod={props.applyClientMethod}
        getFindElementsTimes={props.getFindElementsTimes}
        selectedElementId={selectedElementId}
        elementInteractionsNotAvailable={props.elementInteractionsNotAvailable}
        selectedElementSearchInProgress={selectedElementSearchInProgress}
        elementActionsDisabled={elementActionsDisabled}
        elementLocatorsData={elementLocatorsData}
      />
      <SelectedElementLocatorsTable
        findElementsExecutionTimes={props.findElementsExecutionTimes ?? []}
        isFindingElementsTimes={!!isFindingElementsTimes}
        elementLocatorsData={elementLocatorsData}
        locatorsComing={!!selectedElement && !selectedElement.strategyMap}
      />
      <XpathNotRecommendedMessage
        currentContext={props.currentContext}
        elementLocatorsData={elementLocatorsData}
      />
      <SelectedElementBoxModel selectedElement={selectedElement} />
      <SelectedElementAttributesTable elementAttributesData={attributeRows} />
    </SelectedElementCard>
  );
}
