// The facts of the running session. Opening the table asks the server for its status, the
// session's capabilities and the foreground app once per session start (or restart, or change of
// feature capabilities); the session clock re-renders nothing but its own cell.
import {Table} from 'antd';
import {useEffect, useRef, useState, type ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import type {TabPaneProps} from '../inspector-tabs';
import {formatSessionLength, innerDataSource, sessionUrl} from './session-info';

export function formatMono(text: ReactNode) {
  return <span className="zz-mono">{text}</span>;
}

const TICK_MS = 1000;

/** The session's length, counted every second from its start; 0 until the first tick. */
export function SessionLength({
  sessionStartTime,
  restartKey,
}: {
  sessionStartTime?: number | null;
  /** A new value stops the clock and starts it again. */
  restartKey?: unknown;
}) {
  const [length, setLength] = useState(0);
  useEffect(() => {
    if (!sessionStartTime) {
      return;
    }
    const timer = setInterval(() => setLength(Date.now() - sessionStartTime), TICK_MS);
    return () => clearInterval(timer);
  }, [sessionStartTime, restartKey]);
  return <span id="sessionLength">{formatMono(formatSessionLength(length))}</span>;
}

export function SessionInfoInnerTable({
  tableData,
  firstColWidth,
}: {
  tableData: unknown;
  firstColWidth: string;
}) {
  const rows = innerDataSource(tableData);
  // Nothing fetched yet (or the fetch failed): the cell stays empty.
  if (rows.length === 0) {
    return null;
  }
  return (
    <Table
      size="small"
      className="zz-session-info-inner"
      showHeader={false}
      pagination={false}
      scroll={{y: 125}}
      dataSource={rows}
      columns={[
        {key: 'name', dataIndex: 'name', width: firstColWidth, render: formatMono},
        {key: 'value', dataIndex: 'value', render: formatMono},
      ]}
    />
  );
}

type TableProps = Pick<
  TabPaneProps,
  | 'driver'
  | 'serverDetails'
  | 'sessionStartTime'
  | 'featureCaps'
  | 'status'
  | 'flatSessionCaps'
  | 'appId'
  | 'getActiveAppId'
  | 'getServerStatus'
  | 'getFlatSessionCaps'
>;

export default function SessionInfoTable(props: TableProps) {
  const {t} = useTranslation();
  const {driver, serverDetails, sessionStartTime, featureCaps, status, flatSessionCaps, appId} =
    props;
  const {getActiveAppId, getServerStatus, getFlatSessionCaps} = props;

  // The inputs of the last fetch, so that a render with the same ones asks nothing again.
  const fetchedFor = useRef<{featureCaps: unknown; sessionStartTime: number} | null>(null);
  useEffect(() => {
    if (!sessionStartTime) {
      return;
    }
    const last = fetchedFor.current;
    if (last?.featureCaps === featureCaps && last.sessionStartTime === sessionStartTime) {
      return;
    }
    fetchedFor.current = {featureCaps, sessionStartTime};
    void getActiveAppId(featureCaps?.automationName ?? '');
    void getServerStatus();
    void getFlatSessionCaps();
  }, [featureCaps, sessionStartTime, getActiveAppId, getServerStatus, getFlatSessionCaps]);

  const sessionId: unknown = driver?.sessionId;
  const rows = [
    {
      key: 'session_url',
      property: t('Session URL'),
      value:
        typeof sessionId === 'string' && sessionId !== ''
          ? formatMono(sessionUrl(String(serverDetails?.serverUrl ?? ''), sessionId))
          : t('Error Fetching Session URL'),
    },
    {
      key: 'session_length',
      property: t('Session Length'),
      value: <SessionLength sessionStartTime={sessionStartTime} restartKey={featureCaps} />,
    },
    {
      key: 'server_details',
      property: t('Server Details'),
      value: <SessionInfoInnerTable tableData={status} firstColWidth="25%" />,
    },
    {
      key: 'session_details',
      property: t('Session Details'),
      value: <SessionInfoInnerTable tableData={flatSessionCaps} firstColWidth="40%" />,
    },
    {
      key: 'active_appId',
      property: t('Currently Active App ID'),
      value: appId == null ? '' : formatMono(String(appId)),
    },
  ];
  return (
    <Table
      id="sessionInfoTable"
      size="small"
      bordered
      showHeader={false}
      pagination={false}
      dataSource={rows}
      columns={[
        {key: 'property', dataIndex: 'property', width: '25%'},
        {key: 'value', dataIndex: 'value'},
      ]}
    />
  );
}
