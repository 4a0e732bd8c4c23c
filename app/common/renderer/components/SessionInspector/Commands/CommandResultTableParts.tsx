// Column title and cell of the result tables, and the raw text of a result.
import {Tooltip} from 'antd';
import {useEffect, useMemo, useRef, useState} from 'react';
import {useTranslation} from 'react-i18next';

import {copyToClipboard} from '../../../utils/other';

const COPIED_TOOLTIP_MS = 1500;
// A cell shows this much of a long value; a click still copies all of it.
export const MAX_CELL_CHARS = 5000;
// Texts above this size are drawn a screenful of lines at a time.
export const LARGE_TEXT_CHARS = 50000;
// Display rows of a large text; a longer line (a base64 picture) is shown in pieces.
const ROW_HEIGHT = 20;
const MAX_ROW_CHARS = 1000;
const OVERSCAN_ROWS = 30;

export function CommandResultColumnTitle({colName}: {colName: string}) {
  const {t} = useTranslation();
  if (colName === 'property') {
    return <>{t('Property')}</>;
  }
  return <>{colName === 'value' ? t('Value') : colName}</>;
}

/** A cell's text in a code font; a click copies it and says so. */
export function CommandResultTableCell({text}: {text: string}) {
  const {t} = useTranslation();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onClick = async () => {
    if (await copyToClipboard(text)) {
      setCopied(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), COPIED_TOOLTIP_MS);
    }
  };
  const cell = (
    <pre className="zz-command-result-cell" onClick={() => void onClick()}>
      {text.length > MAX_CELL_CHARS ? `${text.slice(0, MAX_CELL_CHARS)}…` : text}
    </pre>
  );
  // One tooltip only while it shows: a page of cells each with its own would cost the table.
  return copied ? (
    <Tooltip title={t('Copied!')} open placement="topLeft">
      {cell}
    </Tooltip>
  ) : (
    cell
  );
}

function displayRows(text: string): string[] {
  const rows: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length <= MAX_ROW_CHARS) {
      rows.push(line);
      continue;
    }
    for (let at = 0; at < line.length; at += MAX_ROW_CHARS) {
      rows.push(line.slice(at, at + MAX_ROW_CHARS));
    }
  }
  return rows;
}

/** A large text in a scroll box that lays out only the rows in view. */
function LargeText({text, height}: {text: string; height: number}) {
  const rows = useMemo(() => displayRows(text), [text]);
  const width = useMemo(() => rows.reduce((max, row) => Math.max(max, row.length), 0), [rows]);
  const [scrollTop, setScrollTop] = useState(0);
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN_ROWS);
  const count = Math.ceil(height / ROW_HEIGHT) + 2 * OVERSCAN_ROWS;
  return (
    <div
      className="zz-command-result-raw zz-command-result-large"
      style={{height}}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <div
        role="row"
        style={{height: rows.length * ROW_HEIGHT, width: `${width + 2}ch`, position: 'relative'}}
      >
        <pre
          role="cell"
          className="zz-command-result-cell"
          style={{position: 'absolute', top: first * ROW_HEIGHT, lineHeight: `${ROW_HEIGHT}px`}}
        >
          {rows.slice(first, first + count).join('\n')}
        </pre>
      </div>
    </div>
  );
}

/** The result text in one cell, line breaks and indentation kept. */
export function CommandResultRawTable({text, height}: {text: string; height: number}) {
  if (text.length > LARGE_TEXT_CHARS) {
    return <LargeText text={text} height={height} />;
  }
  return (
    <div className="zz-command-result-raw" role="table">
      <div role="row">
        <pre role="cell" className="zz-command-result-cell">
          {text}
        </pre>
      </div>
    </div>
  );
}
