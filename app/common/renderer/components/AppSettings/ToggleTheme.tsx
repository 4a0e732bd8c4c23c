/*
 * Draws one button for each theme choice and passes the picked value to the theme hook. No state
 * is kept here: the highlighted button follows the preferred theme that the hook returns, so a
 * change made through the provider shows up as well.
 */
import {MoonOutlined, SunOutlined} from '@ant-design/icons';
import {IconSunMoon} from '@tabler/icons-react';
import {Button, Flex, Form} from 'antd';
import type {ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import {BUTTON} from '../../constants/kit-types';
import {useTheme} from '../../hooks/use-theme';
import type {PreferredTheme} from '../../providers/theme-context';

/**
 * The labels are translation keys, not final text. They are translated while drawing, so this
 * constant list stays right after a change of language.
 */
const OPTIONS: {value: PreferredTheme; label: string; icon: ReactNode}[] = [
  {value: 'light', label: 'Light Theme', icon: <SunOutlined />},
  {value: 'dark', label: 'Dark Theme', icon: <MoonOutlined />},
  {value: 'system', label: 'System Theme', icon: <IconSunMoon size={16} />},
];

export default function ToggleTheme() {
  const {t} = useTranslation();
  // This is the choice, not the colours in use: with 'system' preferred, the third button is
  // highlighted whether the window is light or dark.
  const {preferredTheme, updateTheme} = useTheme();
  return (
    <Form.Item label={t('Theme')}>
      {/* Equal widths while the labels fit on one line; a label that does not fit moves its
          whole button to the next row instead of breaking into two lines. */}
      <Flex gap="small" wrap>
        {OPTIONS.map(({value, label, icon}) => (
          <Button
            key={value}
            size="large"
            className="theme-button"
            style={{
              flex: '1 0 0',
              minWidth: 'max-content',
              minHeight: 40,
              height: 'auto',
              paddingInline: 8,
            }}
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
