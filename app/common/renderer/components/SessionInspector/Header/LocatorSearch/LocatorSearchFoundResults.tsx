// The body shown when a search found elements: count, time, ids and the actions on the picked one.
import {AimOutlined, ClearOutlined, FileSearchOutlined, SendOutlined} from '@ant-design/icons';
import {Badge, Button, Input, Space, Spin, Table, Tooltip} from 'antd';
import {useState} from 'react';
import {useTranslation} from 'react-i18next';

import type {InspectorProps} from '../../types';

/**
 * The slice of the inspector props this body needs, so that its parts can be rendered without the
 * full set.
 */
type FoundProps = Pick<
  InspectorProps,
  | 'locatedElements'
  | 'locatedElementsExecutionTime'
  | 'locatedElement'
  | 'searchedForElementBounds'
  | 'isFindingLocatedElementInSource'
  | 'sourceJSON'
  | 'sourceXML'
  | 'selectLocatedElement'
  | 'findLocatedElementInSource'
  | 'applyClientMethod'
>;

/**
 * A count of 0 is still displayed, since a badge would otherwise hide it. A missing time leaves
 * the place after the label blank, whereas a time of 0 is shown.
 */
export function LocatorSearchResultsCountAndTime({
  count,
  time,
}: {
  count: number;
  time?: number | null;
}) {
  const {t} = useTranslation();
  return (
    <div style={{display: 'flex', justifyContent: 'space-between'}}>
      <span>
        {t('Elements found:')}{' '}
        <Badge id="locatedElementsCount" count={count} showZero color="blue" />
      </span>
      <span id="locatedElementsTime">
        {t('Time (ms)')}: {time ?? ''}
      </span>
    </div>
  );
}

export function LocatorSearchResultsTable(
  props: Pick<FoundProps, 'locatedElements' | 'locatedElement' | 'selectLocatedElement'>,
) {
  // The element id is both the row key and the cell text. The table marks the picked row by
  // comparing these keys with locatedElement, so the key must stay the plain id.
  const rows = (props.locatedElements ?? []).map((id) => ({key: id, id}));
  return (
    <Table
      id="locatedElementsTable"
      size="small"
      showHeader={false}
      pagination={false}
      columns={[{dataIndex: 'id', key: 'id'}]}
      dataSource={rows}
      rowSelection={{
        type: 'radio',
        columnWidth: 0,
        // With the zero column width, this hides the radio buttons. The selection setting stays
        // because it highlights the picked row; the picking itself is done by the row click below.
        renderCell: () => null,
        selectedRowKeys: props.locatedElement ? [props.locatedElement] : [],
      }}
      onRow={(row) => ({
        onClick: () => {
          // A click on the row already picked is ignored, so selectLocatedElement isn't called a
          // second time for the same element.
          if (row.id !== props.locatedElement) {
            void props.selectLocatedElement(row.id);
          }
        },
      })}
    />
  );
}

/**
 * All actions work on the element picked in the table and stay disabled until there is one.
 */
export function LocatorSearchResultsElementActions(props: FoundProps) {
  const {t} = useTranslation();
  // Kept locally and not reset after sending or when another row is picked, so the same text can
  // be sent to several elements in turn.
  const [keys, setKeys] = useState('');
  // Turns null into undefined, the form in which the client calls below take a missing id.
  const elementId = props.locatedElement ?? undefined;
  const disabled = !elementId;
  // Builds one icon button. The label serves as tooltip and as accessible name, because the icon
  // alone carries no text, and the disabled state is shared by all buttons made here.
  const button = (
    label: string,
    id: string | undefined,
    icon: React.ReactNode,
    onClick: () => void,
  ) => (
    <Tooltip title={label} placement="bottom">
      <Button id={id} aria-label={label} disabled={disabled} icon={icon} onClick={onClick} />
    </Tooltip>
  );
  // Finding in the source hands over the current source in both forms along with the bounds of the
  // searched element, and its work shows up through isFindingLocatedElementInSource. Tap, send
  // keys and clear go to the driver through applyClientMethod with the element id; the typed text
  // is the only entry in args. The empty string fallback for the id is there for the type, as the
  // button is disabled without one.
  return (
    <div className="zz-selected-actions">
      {button(
        t('Find and Select in Source'),
        'btnFindAndSelectInSource',
        <FileSearchOutlined />,
        () =>
          void props.findLocatedElementInSource(
            props.sourceJSON,
            props.sourceXML,
            props.searchedForElementBounds,
            elementId ?? '',
          ),
      )}
      {button(
        t('Tap'),
        'btnTapLocatedElement',
        <AimOutlined />,
        () => void props.applyClientMethod({methodName: 'elementClick', elementId}),
      )}
      <Space.Compact>
        <Input
          id="locatedElementSendKeys"
          aria-label={t('Enter Keys to Send')}
          placeholder={t('Enter Keys to Send')}
          allowClear
          disabled={disabled}
          value={keys}
          onChange={(e) => setKeys(e.target.value)}
        />
        {button(
          t('Send Keys'),
          'btnSendKeysToLocatedElement',
          <SendOutlined />,
          () =>
            void props.applyClientMethod({
              methodName: 'elementSendKeys',
              elementId,
              args: [keys ?? ''],
            }),
        )}
        {/* The panel's own Clear button is on the page at the same time: a distinct id. */}
        {button(
          t('Clear'),
          'btnClearLocatedElement',
          <ClearOutlined />,
          () => void props.applyClientMethod({methodName: 'elementClear', elementId}),
        )}
      </Space.Compact>
    </div>
  );
}

/**
 * The spinner covers the whole body while the picked element is being looked up in the source, so
 * the table and actions can't be clicked meanwhile. A missing element list counts as 0 and gives
 * an empty table.
 */
export default function LocatorSearchFoundResults(props: FoundProps) {
  return (
    <Spin spinning={!!props.isFindingLocatedElementInSource}>
      <div
        id="locatorSearchFoundResults"
        style={{display: 'flex', flexDirection: 'column', gap: 8}}
      >
        <LocatorSearchResultsCountAndTime
          count={props.locatedElements?.length ?? 0}
          time={props.locatedElementsExecutionTime}
        />
        <LocatorSearchResultsTable {...props} />
        <LocatorSearchResultsElementActions {...props} />
      </div>
    </Spin>
  );
}
