// A program in the chosen framework that starts a session like this one.
import {CodeOutlined, CopyOutlined} from '@ant-design/icons';
import {Card, Space} from 'antd';
import {useTranslation} from 'react-i18next';

import {copyToClipboard} from '../../../utils/other';
import CodeBlock from '../../CodeBlock/CodeBlock';
import type {TabPaneProps} from '../inspector-tabs';
import ClientFrameworkSelect from '../Recorder/ClientFrameworkSelect';
import {useGeneratedCode} from '../Recorder/generated-code';
import TooltipButton from '../TooltipButton';

export function SessionInfoCodeBoxPanelTitle() {
  const {t} = useTranslation();
  return (
    <Space>
      <CodeOutlined />
      {t('Start this Kind of Session with Code')}
    </Space>
  );
}

export function SessionInfoCodeBoxHeaderOptions({
  code,
  clientFramework,
  setClientFramework,
}: {code: string} & Pick<TabPaneProps, 'clientFramework' | 'setClientFramework'>) {
  const {t} = useTranslation();
  return (
    <Space size="small">
      <TooltipButton
        id="btnCopySessionCode"
        title={t('Copy code to clipboard')}
        icon={<CopyOutlined />}
        onClick={() => void copyToClipboard(code)}
      />
      <ClientFrameworkSelect
        id="sessionInfoFramework"
        clientFramework={clientFramework}
        setClientFramework={setClientFramework}
      />
    </Space>
  );
}

type CodeBoxProps = Pick<
  TabPaneProps,
  'clientFramework' | 'serverDetails' | 'sessionCaps' | 'setClientFramework'
>;

export default function SessionInfoCodeBox({
  clientFramework,
  serverDetails,
  sessionCaps,
  setClientFramework,
}: CodeBoxProps) {
  const {code, language} = useGeneratedCode({
    clientFramework,
    serverDetails,
    sessionCaps,
    includeBoilerplate: true,
  });
  return (
    <Card
      size="small"
      id="sessionInfoCodeBox"
      className="zz-session-code-card"
      title={<SessionInfoCodeBoxPanelTitle />}
      extra={
        <SessionInfoCodeBoxHeaderOptions
          code={code}
          clientFramework={clientFramework}
          setClientFramework={setClientFramework}
        />
      }
    >
      <CodeBlock id="sessionCode" code={code} language={language} />
    </Card>
  );
}
