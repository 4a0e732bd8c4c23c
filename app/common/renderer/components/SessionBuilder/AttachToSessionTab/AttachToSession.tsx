/*
 * Draws the tab for joining a session that is already running. The user either types an id or
 * picks one of the discovered sessions, and both ways end in the same loader call, with null in
 * place of capabilities and the session's id. The list, its loading flag and the refresh function
 * come from the parent; the only state kept here is the typed id. Data flows down from the tab to
 * the list and from there to one card for each session.
 */
import {
  AppstoreOutlined,
  ClockCircleOutlined,
  LinkOutlined,
  MobileOutlined,
  ReloadOutlined,
  TagOutlined,
} from '@ant-design/icons';
import {IconDeviceMobileCog} from '@tabler/icons-react';
import {Button, Card, Col, Empty, Input, Row, Space, Spin, Typography} from 'antd';
import {useState, type ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import {BUTTON} from '../../../constants/kit-types';
import {getSessionInfo, type DiscoveredSession} from '../../../utils/attaching-to-session';
import type {LoadNewSession} from '../session-props';

export interface AttachToSessionProps {
  /**
   * Passed down unchanged to the cards, where it helps to work out the summary of a session.
   */
  serverType: string;
  runningKorvanSessions: DiscoveredSession[];
  /**
   * While this is true a spinner covers the list only; the instructions and the manual input stay
   * usable.
   */
  gettingSessions: boolean;
  /**
   * Called only by the refresh button. Nothing here asks for sessions on mounting, so the parent
   * has to provide the first list.
   */
  getRunningSessions: () => unknown;
  loadNewSession: LoadNewSession;
}

/**
 * One summary line of a card: an icon and a label that is cut off with an ellipsis when the column
 * is too narrow.
 */
export function addIcon(icon: ReactNode, label: ReactNode) {
  return (
    <span className="attach-summary-line">
      <span className="attach-summary-icon">{icon}</span>
      <Typography.Text ellipsis>{label}</Typography.Text>
    </span>
  );
}

export function AttachToSessionInstructions() {
  const {t} = useTranslation();
  return (
    <Card size="small">
      <p>
        {t('connectToExistingSessionInstructions')}
        <br />
        {t('selectSessionID')}
      </p>
    </Card>
  );
}

/**
 * Keeps the typed id in its own state, so typing redraws only this part and not the session cards.
 * The button and the Enter key share one handler.
 */
export function ManualIdInputAndRefreshBtn({
  loadNewSession,
  getRunningSessions,
}: Pick<AttachToSessionProps, 'loadNewSession' | 'getRunningSessions'>) {
  const {t} = useTranslation();
  const [manualId, setManualId] = useState<string>('');
  // Guards against blank input only: "   " is refused, while "abc " is accepted.
  const canAttach = manualId.trim() !== '';
  const attach = () => {
    // The check is needed although the button is disabled, because Enter in the input calls this
    // handler directly.
    if (canAttach) {
      // The id goes out untrimmed, exactly as typed.
      void loadNewSession(null, manualId);
    }
  };
  return (
    <Space wrap>
      <Space.Compact style={{width: 550}}>
        <Input
          id="attachSessionId"
          allowClear
          placeholder={t('enterSessionID')}
          value={manualId}
          onChange={(e) => setManualId(e.target.value)}
          onPressEnter={attach}
        />
        <Button
          id="btnAttachManualSession"
          type={BUTTON.PRIMARY}
          icon={<LinkOutlined />}
          disabled={!canAttach}
          onClick={attach}
        >
          {t('attachToSession')}
        </Button>
      </Space.Compact>
      <Button
        id="btnRefreshSessions"
        icon={<ReloadOutlined />}
        onClick={() => getRunningSessions()}
      >
        {t('refreshDiscoveredSessions')}
      </Button>
    </Space>
  );
}

/**
 * Summarises one session and offers to attach to it. Lines without a value are left out, except
 * the platform line, which is drawn with an empty label. The last row disappears only when both
 * the app and the time are missing; with one of them, the other half stays empty so that the
 * columns keep their places.
 */
export function DiscoveredSessionCard({
  session,
  serverType,
  loadNewSession,
}: {
  session: DiscoveredSession;
  serverType: string;
  loadNewSession: LoadNewSession;
}) {
  const {t} = useTranslation();
  // Used for display only. Attaching takes the id from the session itself, so a change in how the
  // summary is built cannot change which session is joined.
  const info = getSessionInfo(session, serverType);
  return (
    <Card hoverable size="small" className="discovered-session-card">
      <Space orientation="vertical" size="small" style={{width: '100%'}}>
        <Row justify="space-between" align="middle" wrap={false} gutter={8}>
          <Col flex="auto" style={{minWidth: 0}}>
            <Typography.Text code ellipsis>
              {info.id}
            </Typography.Text>
          </Col>
          <Col>
            <Button
              type={BUTTON.PRIMARY}
              icon={<LinkOutlined />}
              onClick={() => void loadNewSession(null, session.id)}
            >
              {t('Attach')}
            </Button>
          </Col>
        </Row>
        {info.sessionName && <Row>{addIcon(<TagOutlined />, info.sessionName)}</Row>}
        <Row>
          <Col span={12}>{info.deviceId && addIcon(<MobileOutlined />, info.deviceId)}</Col>
          <Col span={12}>{addIcon(<IconDeviceMobileCog size={18} />, info.platformInfo ?? '')}</Col>
        </Row>
        {(info.appId || info.timestamp) && (
          <Row>
            <Col span={12}>{info.appId && addIcon(<AppstoreOutlined />, info.appId)}</Col>
            <Col span={12}>
              {info.timestamp && addIcon(<ClockCircleOutlined />, info.timestamp)}
            </Col>
          </Row>
        )}
      </Space>
    </Card>
  );
}

/**
 * Lays the cards out in a grid that goes from one column on narrow windows to four on the widest.
 * The list is copied before it is reversed, because reverse works in place and would otherwise
 * reorder the parent's array.
 */
export function DiscoveredSessions({
  runningKorvanSessions,
  serverType,
  loadNewSession,
}: Pick<AttachToSessionProps, 'runningKorvanSessions' | 'serverType' | 'loadNewSession'>) {
  // Newest first; a session listed by two endpoints keeps two cards.
  const newestFirst = [...runningKorvanSessions].reverse();
  // An id alone may repeat, so the key adds the position in the original list. For A, B, C, B the
  // cards get B-3, C-2, B-1 and A-0. Counting from the original order keeps these keys the same
  // when a newer session is appended, so existing cards are not mounted again.
  return (
    <Row gutter={[16, 16]}>
      {newestFirst.map((session, i) => (
        <Col
          key={`${session.id}-${newestFirst.length - 1 - i}`}
          xs={24}
          sm={24}
          md={12}
          lg={12}
          xl={8}
          xxl={6}
        >
          <DiscoveredSessionCard
            session={session}
            serverType={serverType}
            loadNewSession={loadNewSession}
          />
        </Col>
      ))}
    </Row>
  );
}

/**
 * Puts the parts together and chooses between the empty notice and the list.
 */
export default function AttachToSession(props: AttachToSessionProps) {
  const {t} = useTranslation();
  // A missing list counts as an empty one and shows the notice instead of failing on its length.
  const sessions = props.runningKorvanSessions ?? [];
  return (
    <Space
      orientation="vertical"
      size="large"
      style={{width: '100%'}}
      className="attach-to-session"
    >
      <AttachToSessionInstructions />
      <ManualIdInputAndRefreshBtn
        loadNewSession={props.loadNewSession}
        getRunningSessions={props.getRunningSessions}
      />
      <Spin spinning={Boolean(props.gettingSessions)}>
        {sessions.length === 0 ? (
          <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={t('noRunningSessionsFound')} />
        ) : (
          <DiscoveredSessions
            runningKorvanSessions={sessions}
            serverType={props.serverType}
            loadNewSession={props.loadNewSession}
          />
        )}
      </Spin>
    </Space>
  );
}
