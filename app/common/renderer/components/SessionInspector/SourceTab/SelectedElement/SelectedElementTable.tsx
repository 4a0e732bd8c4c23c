// The compact tables of the panel and their cells.
import {Table, Tooltip} from 'antd';
import type {TableColumnsType} from 'antd';
import {useState} from 'react';
import {useTranslation} from 'react-i18next';

import {copyToClipboard} from '../../../../utils/other';

export function SelectedElementTableCell({
  text,
  isCopyable,
}: {
  text: unknown;
  isCopyable?: boolean;
}) {
  const {t} = useTranslation();
  const [copied, setCopied] = useState(false);
  // Only strings can be copied. Other content, such as a strategy name with its link, is drawn
  // plain even when isCopyable is set.
  if (!isCopyable || typeof text !== 'string') {
    return <div className="zz-cell">{text as React.ReactNode}</div>;
  }
  const cell = (
    <div
      className="zz-cell zz-cell-copyable"
      onClick={() => {
        // The state takes the result of the copy, so the tooltip appears only after the promise
        // resolves to true. Leaving the cell with the mouse resets it.
        void copyToClipboard(text).then((copied) => setCopied(copied));
      }}
      onMouseLeave={() => setCopied(false)}
    >
      {text}
    </div>
  );
  // The tooltip is there only while it shows: a table of many cells then draws plain cells.
  return copied ? (
    <Tooltip title={t('Copied!')} open onOpenChange={(open) => !open && setCopied(false)}>
      {cell}
    </Tooltip>
  ) : (
    cell
  );
}

/**
 * Generic over the row type, so that columns and rows are checked against each other. The
 * max-content scroll lets long selectors widen the table and scroll sideways; all rows are on one
 * page.
 */
export function SelectedElementTable<T extends object>({
  columns,
  dataSource,
  id,
}: {
  columns: TableColumnsType<T>;
  dataSource: T[];
  id?: string;
}) {
  return (
    <Table<T>
      id={id}
      size="small"
      pagination={false}
      columns={columns}
      dataSource={dataSource}
      scroll={{x: 'max-content'}}
    />
  );
}
