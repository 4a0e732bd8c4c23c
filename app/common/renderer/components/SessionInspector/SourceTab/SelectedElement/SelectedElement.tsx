// The selected-element panel: notices, actions, locators, box model and attributes.
import {CopyOutlined, DownloadOutlined, TagOutlined} from '@ant-design/icons';
import {Alert, Button, Card, Space, Spin, Tooltip} from 'antd';
import type {TableColumnsType} from 'antd';
import {memo, useMemo, type ReactNode} from 'react';
import {useTranslation} from 'react-i18next';
import sanitize from 'sanitize-filename';

import {NATIVE_APP} from '../../../../constants/session-inspector';
import {downloadFile} from '../../../../utils/file-handling';
import {copyToClipboard} from '../../../../utils/other';
import type {FindElementsTimeRow} from '../../../../reducers/SessionInspector';
import {memoOnProps} from '../../selection-memo';
import type {SourceTabProps} from '../SourceTab';
import SelectedElementActions from './SelectedElementActions';
import SelectedElementBoxModel from './SelectedElementBoxModel';
import SelectedElementLocatorsTable, {type LocatorRow} from './SelectedElementLocatorsTable';
import {SelectedElementTable, SelectedElementTableCell} from './SelectedElementTable';

/**
 * The value of the elementId row has three states: a string is the id, null means that none is
 * known, and undefined means that the search is still running, which the table draws as a spinner.
 */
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
  // JSON.stringify leaves out undefined fields, so they are turned into null to keep each entry
  // complete. Picking the fields by name also fixes their order and keeps any extra ones out of
  // the copy.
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

/**
 * The two buttons have different needs: copying works from the rows alone and stays available
 * without an id, while the screenshot needs an id to ask for.
 */
export const SelectedElementHeaderButtons = memo(function SelectedElementHeaderButtons(
  props: HeaderProps,
) {
  const {t} = useTranslation();
  const copyText = t('Copy Attributes to Clipboard');
  const downloadText = t('Download Screenshot');
  const downloadScreenshot = async () => {
    const elementId = props.selectedElementId;
    if (!elementId) {
      return;
    }
    // skipRefresh is passed with the request because taking a picture does not change the app.
    const png = await props.applyClientMethod({
      methodName: 'takeElementScreenshot',
      elementId,
      skipRefresh: true,
    });
    // Any result other than a non-empty string saves nothing, so no broken image file is produced.
    if (typeof png === 'string' && png) {
      // An id may hold characters that file names do not allow: 'a/b:c' is saved as
      // element-a_b_c.png. The unchanged id is still used for the request.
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
});

/**
 * Created once, so the card gets the same title element on every draw.
 */
const panelTitle = <SelectedElementPanelTitle />;

/**
 * The children are split off, and the named props go to the memoized header buttons. These draw
 * again only when one of those four changes, not when the body does.
 */
export function SelectedElementCard({children, ...props}: HeaderProps & {children: ReactNode}) {
  return (
    <Card
      size="small"
      className="zz-selected-card"
      id="selectedElementContainer"
      title={panelTitle}
      extra={
        <SelectedElementHeaderButtons
          applyClientMethod={props.applyClientMethod}
          selectedElementId={props.selectedElementId}
          elementActionsDisabled={props.elementActionsDisabled}
          elementAttributesData={props.elementAttributesData}
        />
      }
    >
      <div className="zz-selected-body">{children}</div>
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
  // The depth is the number of path parts, so '0.0.0' gives 3. The notice appears only when the
  // selection lies exactly at the limit: with a limit of 4 the same element shows none, and
  // neither does a session without a numeric limit.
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
  // The rule goes by the number of rows, not by their strategy. While the locators are still on
  // their way the list is empty, so the warning does not flash up early.
  return currentContext === NATIVE_APP && elementLocatorsData.length === 1 ? (
    <Alert type="warning" showIcon title={t('usingXPathNotRecommended')} />
  ) : null;
}

export const SelectedElementAttributesTable = memo(function SelectedElementAttributesTable({
  elementAttributesData,
}: {
  elementAttributesData: AttributeRow[];
}) {
  const {t} = useTranslation();
  // The same columns on every draw, so the table only takes the new rows.
  const columns: TableColumnsType<AttributeRow> = useMemo(
    () => [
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
        // Only undefined in the elementId row brings the spinner; null there shows an empty cell.
        // The strict comparison is what keeps an unknown id from looking like an endless search.
        render: (text: string | null | undefined, row: AttributeRow) =>
          row.key === 'elementId' && text === undefined ? (
            <ElementIdLoader />
          ) : (
            <SelectedElementTableCell text={text ?? ''} isCopyable />
          ),
      },
    ],
    [t],
  );
  return (
    <SelectedElementTable<AttributeRow>
      id="selectedElementAttributes"
      columns={columns}
      dataSource={elementAttributesData}
    />
  );
});

/**
 * One shared empty list stands in for each missing or new empty one. A fresh array would count as
 * a changed prop and draw the memoized locators table again for nothing.
 */
const NO_TIMES: FindElementsTimeRow[] = [];
const LocatorsTable = memo(SelectedElementLocatorsTable);

/**
 * The same names are listed again in the memoOnProps call at the end, so a prop added here belongs
 * in both places.
 */
type SelectedElementProps = Pick<
  SourceTabProps,
  | 'selectedElement'
  | 'selectedElementId'
  | 'selectedElementPath'
  | 'selectedElementSearchInProgress'
  | 'isFindingElementsTimes'
  | 'findElementsExecutionTimes'
  | 'elementInteractionsNotAvailable'
  | 'applyClientMethod'
  | 'getFindElementsTimes'
  | 'sessionSettings'
  | 'currentContext'
>;

function SelectedElement(props: SelectedElementProps) {
  const {
    selectedElement,
    selectedElementId,
    selectedElementSearchInProgress,
    isFindingElementsTimes,
  } = props;
  // A running element search or timing run blocks all actions of the panel. A missing id is not
  // part of this flag, since some actions work without one.
  const elementActionsDisabled = !!selectedElementSearchInProgress || !!isFindingElementsTimes;
  // Rows are kept while their inputs stay, so each table draws again only when its rows change.
  const attributes = selectedElement?.attributes;
  // The elementId row must stay first: the displayed rows below replace index 0 while a search
  // runs. An unknown id is stored as null here, which is also what gets copied.
  const elementAttributesData: AttributeRow[] = useMemo(
    () => [
      {key: 'elementId', value: selectedElementId ?? null, name: 'elementId'},
      ...Object.entries(attributes ?? {}).map(([name, value]) => ({key: name, value, name})),
    ],
    [attributes, selectedElementId],
  );
  const strategyMap = selectedElement?.strategyMap;
  // key and find start out equal. key stays the strategy name that requests use, while find is the
  // text for display, which the locators table may replace. A missing strategyMap gives no rows.
  const elementLocatorsData: LocatorRow[] = useMemo(
    () => (strategyMap ?? []).map(([key, selector]) => ({key, selector, find: key})),
    [strategyMap],
  );
  // Only the displayed rows get the undefined that stands for a running search; the header keeps
  // the plain rows. With id null and a search running, the table shows a spinner, and once the
  // search ends without an id the same row shows an empty cell.
  const attributeRows = useMemo(
    () =>
      selectedElementSearchInProgress
        ? [{...elementAttributesData[0], value: undefined}, ...elementAttributesData.slice(1)]
        : elementAttributesData,
    [elementAttributesData, selectedElementSearchInProgress],
  );
  // locatorsComing is true only while an element is selected and its strategyMap is missing. An
  // empty strategyMap counts as arrived, so the locators table does not keep waiting for an
  // element without suggestions.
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
      <LocatorsTable
        // The engine clears the timings with a new empty list when the element id comes.
        findElementsExecutionTimes={
          props.findElementsExecutionTimes?.length ? props.findElementsExecutionTimes : NO_TIMES
        }
        isFindingElementsTimes={!!isFindingElementsTimes}
        elementLocatorsData={elementLocatorsData}
        locatorsComing={!!selectedElement && !selectedElement.strategyMap}
      />
      <XpathNotRecommendedMessage
        currentContext={props.currentContext}
        elementLocatorsData={elementLocatorsData}
      />
      <SelectedElementBoxModel attributes={attributes} />
      <SelectedElementAttributesTable elementAttributesData={attributeRows} />
    </SelectedElementCard>
  );
}

// Of the screen's inputs, those the panel shows.
export default memoOnProps<SourceTabProps>(SelectedElement, [
  'selectedElement',
  'selectedElementId',
  'selectedElementPath',
  'selectedElementSearchInProgress',
  'isFindingElementsTimes',
  'findElementsExecutionTimes',
  'elementInteractionsNotAvailable',
  'applyClientMethod',
  'getFindElementsTimes',
  'sessionSettings',
  'currentContext',
]);
