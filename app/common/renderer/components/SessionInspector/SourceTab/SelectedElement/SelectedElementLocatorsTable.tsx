// The suggested locators, or their timings once Get Timing has run.
import {Spin} from 'antd';
import type {TableColumnsType} from 'antd';
import type {ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import {openLink} from '#local-polyfills';
import {LINKS} from '../../../../constants/common';
import {LOCATOR_STRATEGIES} from '../../../../constants/session-inspector';
import type {FindElementsTimeRow} from '../../../../reducers/SessionInspector';
import {SelectedElementTable, SelectedElementTableCell} from './SelectedElementTable';

/**
 * One shape serves both suggestions and timings: time and error are filled only by a timing run.
 * find is a React node because it may hold a documentation link, so code that needs the plain
 * strategy name should read key.
 */
export interface LocatorRow {
  key: string;
  selector: string;
  find: ReactNode;
  time?: number | null;
  error?: string;
}

/**
 * Keyed by strategy name, the same value a row carries in key. A strategy that is not listed gets
 * no link.
 */
const DOCS_LINKS: Record<string, string> = {
  [LOCATOR_STRATEGIES.CLASS_CHAIN]: LINKS.CLASS_CHAIN_DOCS,
  [LOCATOR_STRATEGIES.PREDICATE]: LINKS.PREDICATE_DOCS,
  [LOCATOR_STRATEGIES.UIAUTOMATOR]: LINKS.UIAUTOMATOR_DOCS,
};

export function locatorStrategyDocsLink(name: string, docsLink: string): ReactNode {
  return (
    <>
      {name}
      <br />
      <a
        href={docsLink}
        onClick={(e) => {
          // Keeps the click from navigating the app's own window to the documentation; openLink
          // takes over the address instead.
          e.preventDefault();
          openLink(docsLink);
        }}
      >
        <strong>(docs)</strong>
      </a>
    </>
  );
}

/** A copy of the rows in which the three native strategies link to their documentation. */
export function modifySuggestedLocatorsData(
  rows: readonly (LocatorRow | FindElementsTimeRow)[],
): LocatorRow[] {
  return rows.map((row) => {
    // The copy matters because find may be replaced below. Writing to the row itself would change
    // the caller's array, which can be the stored timing results.
    const copy: LocatorRow = {...row};
    // The lookup uses key, not find, so it works whatever find already holds. For other strategies
    // the result is undefined and find stays as it came.
    const link = DOCS_LINKS[row.key];
    if (link) {
      copy.find = locatorStrategyDocsLink(row.key, link);
    }
    return copy;
  });
}

export interface SelectedElementLocatorsTableProps {
  findElementsExecutionTimes: FindElementsTimeRow[];
  isFindingElementsTimes: boolean;
  elementLocatorsData: LocatorRow[];
  /** The suggestions are still being worked out (a large source's first selection). */
  locatorsComing?: boolean;
}

export default function SelectedElementLocatorsTable({
  findElementsExecutionTimes,
  isFindingElementsTimes,
  elementLocatorsData,
  locatorsComing = false,
}: SelectedElementLocatorsTableProps) {
  const {t} = useTranslation();
  // One timing row is enough to switch the whole table over: the timings replace the suggestions
  // and are not merged with them. An empty result list falls back to the suggestions.
  const timed = findElementsExecutionTimes.length > 0;
  const rows = modifySuggestedLocatorsData(
    timed ? findElementsExecutionTimes : elementLocatorsData,
  );
  // Built anew on each render, so the push below adds the time column to a fresh array and cannot
  // pile up columns.
  const columns: TableColumnsType<LocatorRow> = [
    {
      title: t('Find By'),
      dataIndex: 'find',
      key: 'find',
      fixed: 'left',
      // The cell may hold a link instead of a string, so it is not offered for copying; the
      // selector column is.
      render: (text: ReactNode) => <SelectedElementTableCell text={text} />,
    },
    {
      title: t('Selector'),
      dataIndex: 'selector',
      key: 'selector',
      render: (text: string) => <SelectedElementTableCell text={text} isCopyable />,
    },
  ];
  if (timed) {
    // Only null and undefined leave the cell blank, so a time of 0 is still shown as 0. An error
    // takes precedence over any time in the row.
    columns.push({
      title: t('Time (ms)'),
      dataIndex: 'time',
      key: 'time',
      fixed: 'right',
      // A find the server refused says so, with the server's message.
      render: (time: number | null | undefined, row: LocatorRow) => (
        <SelectedElementTableCell
          text={row.error ? t('findRefused', {message: row.error}) : (time ?? '')}
        />
      ),
    });
  }
  // The spinner wraps the table instead of replacing it, so the rows already known stay in place
  // while timings or suggestions are awaited.
  return (
    <Spin spinning={isFindingElementsTimes || locatorsComing}>
      <SelectedElementTable<LocatorRow>
        id="selectedElementLocators"
        columns={columns}
        dataSource={rows}
      />
    </Spin>
  );
}
