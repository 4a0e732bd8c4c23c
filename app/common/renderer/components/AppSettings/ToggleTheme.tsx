import {MoonOutlined, SunOutlined} from '@ant-design/icons';
import {IconSunMoon} from '@tabler/icons-react';
import {Button, Flex, Form} from 'antd';
import type {ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import {BUTTON} from '../../constants/kit-types';
import {useTheme} from '../../hooks/use-theme';
import type {PreferredTheme} from '../../providers/theme-context';

const OPTIONS: {value: PreferredTheme; label: string; icon: ReactNode}[] = [
  {value: 'light', label: 'Light Theme', icon: <SunOutlined />},
  {value: 'dark', label: 'Dark Theme', icon: <MoonOutlined />},
  {value: 'system', label: 'System Theme', icon: <IconSunMoon size={16} />},
];

export default function ToggleTheme() {
  const {t} = useTranslation();
  const {preferredTheme, updateTheme} = useTheme();
  return (
    <Form.Item label={t('Theme')}>
      <Flex gap="small">
        {OPTIONS.map(({value, label, icon}) => (
          <Button
            key={value}
            size="large"
            className="theme-button"
            style={{flex: 1, minHeight: 40, height: 'auto', whiteSpace: 'normal'}}
            type={preferredTheme === value ? BUTTON.PRIMARY : BUTTON.DEFAULT}
            icon={icon}
            onClick={() => void updateTheme(value)}
          >
            {t(label)}
          </Button>
        ))}
      </Flex>
    </Form.Item>
  );
}
