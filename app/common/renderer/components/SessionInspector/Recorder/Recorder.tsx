// The Recorder tab: the recorded actions as client code of the chosen framework.
import {CopyOutlined, VideoCameraOutlined} from '@ant-design/icons';
import {IconEraser, IconEyeCode} from '@tabler/icons-react';
import {Card, Space} from 'antd';
import type {ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import {BUTTON} from '../../../constants/kit-types';
import {copyToClipboard} from '../../../utils/other';
import CodeBlock from '../../CodeBlock/CodeBlock';
import type {TabPaneProps} from '../inspector-tabs';
import TooltipButton from '../TooltipButton';
import ClientFrameworkSelect from './ClientFrameworkSelect';
import {useGeneratedCode} from './generated-code';
import './Recorder.css';

export function RecorderTabTitle() {
  const {t} = useTranslation();
  return (
    <Space>
      <VideoCameraOutlined />
      {t('Recorder')}
    </Space>
  );
}

type HeaderButtonsProps = Pick<
  TabPaneProps,
  | 'recordedActions'
  | 'showBoilerplate'
  | 'clientFramework'
  | 'toggleShowBoilerplate'
  | 'clearRecording'
  | 'setClientFramework'
> & {code: string};

export function RecorderTabHeaderButtons({
  recordedActions,
  showBoilerplate,
  clientFramework,
  toggleShowBoilerplate,
  clearRecording,
  setClientFramework,
  code,
}: HeaderButtonsProps) {
  const {t} = useTranslation();
  return (
    <Space size="small">
      {recordedActions.length > 0 && (
        <Space.Compact>
          <TooltipButton
            id="btnToggleBoilerplate"
            title={t('Show/Hide Boilerplate Code')}
            type={showBoilerplate ? BUTTON.PRIMARY : BUTTON.DEFAULT}
            icon={<IconEyeCode size={16} />}
            onClick={() => toggleShowBoilerplate()}
          />
          <TooltipButton
            id="btnCopyRecordedCode"
            title={t('Copy code to clipboard')}
            icon={<CopyOutlined />}
            onClick={() => void copyToClipboard(code)}
          />
          <TooltipButton
            id="btnClearRecordedActions"
            title={t('Clear Actions')}
            icon={<IconEraser size={16} />}
            onClick={() => clearRecording()}
          />
        </Space.Compact>
      )}
      <ClientFrameworkSelect
        id="recorderFramework"
        clientFramework={clientFramework}
        setClientFramework={setClientFramework}
      />
    </Space>
  );
}

export function RecorderTabCard({extra, children}: {extra: ReactNode; children: ReactNode}) {
  return (
    <div className="zz-code-tab">
      <Card
        size="small"
        id="recorderCard"
        className="zz-recorder-card"
        title={<RecorderTabTitle />}
        extra={extra}
      >
        {children}
      </Card>
    </div>
  );
}

export default function Recorder(props: TabPaneProps) {
  const {t} = useTranslation();
  const {recordedActions, showBoilerplate, clientFramework, serverDetails, sessionCaps} = props;
  const {code, language} = useGeneratedCode({
    clientFramework,
    serverDetails,
    sessionCaps,
    actions: recordedActions,
    includeBoilerplate: !!showBoilerplate,
  });
  return (
    <RecorderTabCard extra={<RecorderTabHeaderButtons {...props} code={code} />}>
      {recordedActions.length === 0 ? (
        <i id="recorderHint" className="zz-recorder-hint">
          {t(
            'Enable recording in the application header, then perform some actions to see code show up here',
          )}
        </i>
      ) : (
        <CodeBlock id="recordedCode" code={code} language={language} />
      )}
    </RecorderTabCard>
  );
}
