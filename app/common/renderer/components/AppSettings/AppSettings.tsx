/*
 * Draws a gear button that opens a centred dialog holding the theme and language controls. Each
 * control applies its choice as soon as it is picked, so the dialog has no footer and closing it
 * only clears the local open flag.
 */
import {SettingOutlined} from '@ant-design/icons';
import {Button, Form, Modal, Tooltip} from 'antd';
import {useState} from 'react';
import {useTranslation} from 'react-i18next';

import ChangeLanguage from './ChangeLanguage';
import ToggleTheme from './ToggleTheme';

export default function AppSettings() {
  const {t} = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Tooltip title={t('App Settings')}>
        <Button
          id="btnAppSettings"
          icon={<SettingOutlined />}
          aria-label={t('App Settings')}
          onClick={() => setOpen(true)}
        />
      </Tooltip>
      <Modal
        centered
        open={open}
        title={t('App Settings')}
        footer={null}
        onCancel={() => setOpen(false)}
      >
        <Form layout="vertical">
          <ToggleTheme />
          <ChangeLanguage />
        </Form>
      </Modal>
    </>
  );
}
