// The table form of a command result: rows and column descriptions by the shape of the value.
import type {TableColumnType} from 'antd';

import {CommandResultColumnTitle, CommandResultTableCell} from './CommandResultTableParts';

export const LABEL_PROPERTY = 'property';
export const LABEL_VALUE = 'value';

export type ResultRow = Record<string, unknown>;

export interface ResultTable {
  dataSource: ResultRow[];
  columns: TableColumnType<ResultRow>[];
}

export interface ColumnOptions {
  minWidth?: number;
  width?: string | number;
}

// One collator for every comparison: made per call it would dominate the sort of a large list.
const COLLATOR = new Intl.Collator(undefined, {numeric: true});

const isRecordValue = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Display text: objects and lists as indented JSON, everything else as its plain text. */
export function stringifyValue(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value, null, 2);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

// Plain text of a value for sorting: lists as their items' texts joined by commas, all
// records as one text, a missing value and null as the empty text.
function sortText(value: unknown): string {
  if (value === undefined || value === null) {
    return '';
  }
  if (Array.isArray(value)) {
    return value.map(sortText).join(',');
  }
  return isRecordValue(value) ? '[object Object]' : String(value);
}

const sortTexts = new WeakMap<ResultRow, Map<string, string>>();

function sortTextOf(row: ResultRow, colName: string): string {
  let texts = sortTexts.get(row);
  if (!texts) {
    texts = new Map();
    sortTexts.set(row, texts);
  }
  let text = texts.get(colName);
  if (text === undefined) {
    text = sortText(Object.hasOwn(row, colName) ? row[colName] : undefined);
    texts.set(colName, text);
  }
  return text;
}

// A filter menu lists at most this many values: the kit draws every entry of a closed menu
// too, and a column of 20,000 distinct values would hold up the table's first draw.
export const MAX_FILTER_ENTRIES = 1000;

// Filter values carry their kind, so that 1 and "1" are two entries that read alike.
const filterKey = (value: unknown) => `${typeof value}:${String(value)}`;
const filterText = (key: string) => key.slice(key.indexOf(':') + 1);

export function createColumn(
  values: unknown[],
  colName: string,
  options: ColumnOptions = {},
): TableColumnType<ResultRow> {
  const seen = new Set<unknown>();
  const filters: {text: string; value: string}[] = [];
  for (const value of values) {
    if (filters.length >= MAX_FILTER_ENTRIES) {
      break;
    }
    if ((value !== null && typeof value === 'object') || seen.has(value)) {
      continue;
    }
    seen.add(value);
    filters.push({text: String(value), value: filterKey(value)});
  }
  return {
    title: <CommandResultColumnTitle colName={colName} />,
    dataIndex: colName,
    key: colName,
    ellipsis: {showTitle: false},
    render: (_: unknown, row: ResultRow) => (
      <CommandResultTableCell
        text={stringifyValue(Object.hasOwn(row, colName) ? row[colName] : undefined)}
      />
    ),
    sorter: (a: ResultRow, b: ResultRow) =>
      COLLATOR.compare(sortTextOf(a, colName), sortTextOf(b, colName)),
    filters,
    filterMultiple: true,
    onFilter: (key, row) => {
      const value = Object.hasOwn(row, colName) ? row[colName] : undefined;
      return (
        (value === null || typeof value !== 'object') && String(value) === filterText(String(key))
      );
    },
    minWidth: options.minWidth ?? 120,
    ...(options.width !== undefined ? {width: options.width} : {}),
  };
}

// A row of own properties: a "__proto__" key stays a plain cell, not the row's prototype.
function makeRow(entries: [string, unknown][]): ResultRow {
  const row: ResultRow = {};
  for (const [key, value] of entries) {
    if (key === '__proto__') {
      Object.defineProperty(row, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      row[key] = value;
    }
  }
  return row;
}

export function handleArrayOfObjects(data: unknown[]): ResultTable {
  // The records themselves are the rows: a reply's parsed objects hold only their own fields.
  const rows = data.filter(isRecordValue);
  const names = new Set<string>();
  for (const row of rows) {
    for (const key of Object.keys(row)) {
      names.add(key);
    }
  }
  const columns = [...names].map((name) =>
    createColumn(
      rows.map((row) => (Object.hasOwn(row, name) ? row[name] : undefined)),
      name,
      {minWidth: 100},
    ),
  );
  return {dataSource: rows, columns};
}

export function handleArrayOfNonObjects(data: unknown[]): ResultTable {
  return {
    dataSource: data.map((item) => makeRow([[LABEL_VALUE, item]])),
    columns: [createColumn(data, LABEL_VALUE, {minWidth: 120})],
  };
}

export function handleObjectData(data: Record<string, unknown>): ResultTable {
  const entries = Object.entries(data);
  return {
    dataSource: entries.map(([key, value]) =>
      makeRow([
        [LABEL_PROPERTY, key],
        [LABEL_VALUE, value],
      ]),
    ),
    columns: [
      createColumn(
        entries.map(([key]) => key),
        LABEL_PROPERTY,
        {width: '30%', minWidth: 120},
      ),
      createColumn(
        entries.map(([, value]) => value),
        LABEL_VALUE,
        {width: '70%', minWidth: 200},
      ),
    ],
  };
}

export function handlePrimitiveData(data: unknown): ResultTable {
  return {
    dataSource: [makeRow([[LABEL_VALUE, data]])],
    columns: [createColumn([data], LABEL_VALUE, {minWidth: 120})],
  };
}

export function createTableResult(data: unknown): ResultTable {
  if (Array.isArray(data)) {
    return isRecordValue(data[0]) ? handleArrayOfObjects(data) : handleArrayOfNonObjects(data);
  }
  if (isRecordValue(data)) {
    return handleObjectData(data);
  }
  return handlePrimitiveData(data);
}
