// The Session Information tab: the session's facts above a program that starts one like it.
import {InfoCircleOutlined} from '@ant-design/icons';
import {Card, Space} from 'antd';
import type {ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import type {TabPaneProps} from '../inspector-tabs';
import '../Recorder/Recorder.css';
import './SessionInfo.css';
import SessionInfoCodeBox from './SessionInfoCodeBox';
import SessionInfoTable from './SessionInfoTable';

export function SessionInfoTabTitle() {
  const {t} = useTranslation();
  return (
    <Space>
      <InfoCircleOutlined />
      {t('Session Information')}
    </Space>
  );
}

export function SessionInfoTabCard({children}: {children: ReactNode}) {
  return (
    <div className="zz-code-tab">
      <Card
        size="small"
        id="sessionInfoCard"
        className="zz-session-info-card"
        title={<SessionInfoTabTitle />}
      >
        {children}
      </Card>
    </div>
  );
}

export default function SessionInfo(props: TabPaneProps) {
  return (
    <SessionInfoTabCard>
      <div className="zz-session-info-body">
        <SessionInfoTable {...props} />
        <SessionInfoCodeBox {...props} />
      </div>
    </SessionInfoTabCard>
  );
}
