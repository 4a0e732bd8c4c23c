// The inactivity prompt: open while the slice asks for it; left alone for an hour, it quits.
import {Modal} from 'antd';
import {useEffect, useRef} from 'react';
import {useTranslation} from 'react-i18next';

import {SESSION_EXPIRY_PROMPT_TIMEOUT} from '../../constants/session-inspector';
import type {BoundOperations, ScreenInputs} from './types';

interface SessionExpiryModalProps {
  showKeepAlivePrompt: boolean;
  keepSessionAlive: BoundOperations['keepSessionAlive'];
  quitSessionAndReturn: ScreenInputs['quitSessionAndReturn'];
  setUserWaitTimeout: BoundOperations['setUserWaitTimeout'];
}

export default function SessionExpiryModal({
  showKeepAlivePrompt,
  keepSessionAlive,
  quitSessionAndReturn,
  setUserWaitTimeout,
}: SessionExpiryModalProps) {
  const {t} = useTranslation();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest callbacks, so that the one timer calls what is current when it fires.
  const quitRef = useRef(quitSessionAndReturn);
  quitRef.current = quitSessionAndReturn;
  const reasonRef = useRef('');
  reasonRef.current = t('Session closed due to inactivity');

  useEffect(() => {
    if (showKeepAlivePrompt && !timer.current) {
      timer.current = setTimeout(() => {
        void quitRef.current({reason: reasonRef.current, manualQuit: false});
      }, SESSION_EXPIRY_PROMPT_TIMEOUT);
      setUserWaitTimeout(timer.current);
    } else if (!showKeepAlivePrompt && timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
      setUserWaitTimeout(null);
    }
  }, [showKeepAlivePrompt, setUserWaitTimeout]);

  // A screen that goes away takes its timer with it.
  useEffect(
    () => () => {
      if (timer.current) {
        clearTimeout(timer.current);
      }
    },
    [],
  );

  return (
    <Modal
      open={showKeepAlivePrompt}
      title={t('Session Inactive')}
      okText={t('Keep Session Running')}
      cancelText={t('Quit Session')}
      onOk={() => keepSessionAlive()}
      onCancel={() => void quitSessionAndReturn()}
    >
      <p>{t('Your session is about to expire')}</p>
    </Modal>
  );
}
