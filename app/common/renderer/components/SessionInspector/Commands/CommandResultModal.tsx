// The window that shows what a command returned, as raw text or as a sortable table.
import {CopyOutlined, TableOutlined} from '@ant-design/icons';
import {Button, Col, Modal, Row, Table} from 'antd';
import {useMemo, useState} from 'react';
import {useTranslation} from 'react-i18next';

import {copyToClipboard} from '../../../utils/other';
import TooltipButton from '../TooltipButton';
import {createTableResult, stringifyValue, type ResultRow} from './command-result-table';
import {CommandResultRawTable} from './CommandResultTableParts';

// Larger results are paged by the table so that opening one never lays out every row.
export const RESULT_PAGE_SIZE = 50;
/**
 * Shared by the table's scroll area and the raw text view, so both views get the same height limit
 * for large results.
 */
const BODY_HEIGHT = 350;

export interface CommandResultModalProps {
  /** False while the window closes; its last result stays shown until it is gone. */
  open?: boolean;
  commandName: string;
  commandResult: unknown;
  clearCurrentCommand: () => void;
  /** Once the window has closed: a large result need not be kept after it. */
  afterClose?: () => void;
}

/**
 * Null and lists are told apart first because `typeof` reports 'object' for both. An undefined
 * value gives 'undefined', which the window treats as a primitive.
 */
export function resultTypeOf(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  return Array.isArray(value) ? 'array' : typeof value;
}

function CommandResultBaseTable({
  dataSource,
  columns,
  showHeader,
}: {
  dataSource: ResultRow[];
  columns: React.ComponentProps<typeof Table<ResultRow>>['columns'];
  showHeader: boolean;
}) {
  // Keys follow the row's position in the full `dataSource`, looked up by object identity, so a
  // row keeps its key when the table is sorted, filtered or paged. This needs every row to be a
  // distinct object: one object listed twice would get the later index both times.
  const rowKeys = useMemo(
    () => new Map(dataSource.map((row, i) => [row, String(i)])),
    [dataSource],
  );
  // Exactly 50 rows still fit without paging; 51 rows give two pages.
  const paged = dataSource.length > RESULT_PAGE_SIZE;
  return (
    <Table<ResultRow>
      className="zz-command-result-table"
      size="small"
      bordered
      tableLayout="auto"
      showHeader={showHeader}
      dataSource={dataSource}
      columns={columns}
      rowKey={(row) => rowKeys.get(row) ?? ''}
      pagination={
        paged ? {pageSize: RESULT_PAGE_SIZE, showSizeChanger: false, size: 'small'} : false
      }
      scroll={{y: BODY_HEIGHT, x: 'max-content'}}
    />
  );
}

function CommandResultFormattedTable({result}: {result: unknown}) {
  // Rows and columns are rebuilt only when the result itself changes. A render for any other
  // reason keeps the same arrays, and with them the row keys computed in the base table.
  const {dataSource, columns} = useMemo(() => createTableResult(result), [result]);
  return (
    <CommandResultBaseTable
      dataSource={dataSource}
      columns={columns}
      showHeader={resultTypeOf(result) === 'object' || resultTypeOf(result) === 'array'}
    />
  );
}

/**
 * Copying always takes the raw text, so its button is disabled while the table is shown. The table
 * switch is disabled for primitives, which have no rows or columns to lay out.
 */
function CommandResultModalFooter({
  isPrimitive,
  formatResult,
  setFormatResult,
  resultText,
  onClose,
}: {
  isPrimitive: boolean;
  formatResult: boolean;
  setFormatResult: (on: boolean) => void;
  resultText: string;
  onClose: () => void;
}) {
  const {t} = useTranslation();
  return (
    <Row className="zz-command-result-footer">
      <Col span={12} className="zz-command-result-footer-left">
        <TooltipButton
          title={t('Toggle Table Formatting')}
          icon={<TableOutlined />}
          disabled={isPrimitive}
          type={formatResult ? 'primary' : 'default'}
          onClick={() => setFormatResult(!formatResult)}
        />
        <TooltipButton
          title={t('Copy Result to Clipboard')}
          icon={<CopyOutlined />}
          disabled={formatResult}
          onClick={() => void copyToClipboard(resultText)}
        />
      </Col>
      <Col span={12} className="zz-command-result-footer-right">
        <Button type="primary" onClick={onClose}>
          {t('OK')}
        </Button>
      </Col>
    </Row>
  );
}

/**
 * Holds only the choice of view; the result and its lifetime belong to the parent. The type
 * computed here feeds the title, the state of the table switch and the choice between the table
 * and the raw text.
 */
export default function CommandResultModal({
  open = true,
  commandName,
  commandResult,
  clearCurrentCommand,
  afterClose,
}: CommandResultModalProps) {
  const {t} = useTranslation();
  const [formatResult, setFormatResult] = useState(false);
  const resultType = resultTypeOf(commandResult);
  const isPrimitive = resultType !== 'object' && resultType !== 'array';
  // Written once per result: a large value is not stringified again on every render.
  const resultText = useMemo(() => stringifyValue(commandResult), [commandResult]);
  // OK and the window's own cancel both end here. The view goes back to raw text before the parent
  // is told, so the next result does not open as a table. When the parent closes the window
  // through `open` instead, `afterOpenChange` does the same reset.
  const close = () => {
    setFormatResult(false);
    clearCurrentCommand();
  };
  return (
    <Modal
      open={open}
      destroyOnHidden
      afterOpenChange={(opened) => !opened && setFormatResult(false)}
      afterClose={afterClose}
      className="zz-command-result-modal"
      title={t("Result for: '{{methodName}}' (type: {{resultType}})", {
        methodName: commandName,
        resultType,
      })}
      width={{md: '80%', lg: '70%', xl: '60%', xxl: '50%'}}
      onCancel={close}
      footer={
        <CommandResultModalFooter
          isPrimitive={isPrimitive}
          formatResult={formatResult}
          setFormatResult={setFormatResult}
          resultText={resultText}
          onClose={close}
        />
      }
    >
      {formatResult && !isPrimitive ? (
        <CommandResultFormattedTable result={commandResult} />
      ) : (
        <CommandResultRawTable text={resultText} height={BODY_HEIGHT} />
      )}
    </Modal>
  );
}
