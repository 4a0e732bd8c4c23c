// Header buttons that open a menu or a popover, and the small centred form of the popovers.
import {IconChevronDown} from '@tabler/icons-react';
import {Button, Dropdown, Flex, Form, Popover, Tooltip} from 'antd';
import type {CSSProperties, ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import {BUTTON} from '../../../../constants/kit-types';
import type {MenuItem} from './IDeviceControls';
import {usePopupTooltip} from './usePopupTooltip';

/**
 * Stacks the given fields above an OK button that submits the form. onSubmit gets no values: the
 * callers keep the field contents in their own state and validate them there.
 */
export function PopoverForm({onSubmit, children}: {onSubmit: () => void; children: ReactNode}) {
  const {t} = useTranslation();
  return (
    <Form onFinish={onSubmit}>
      <Flex vertical align="center" gap="small">
        {children}
        <Button type={BUTTON.PRIMARY} htmlType="submit">
          {t('OK')}
        </Button>
      </Flex>
    </Form>
  );
}

/**
 * Tooltip and popover wrap the same button, the tooltip outermost. The title doubles as the
 * accessible name, since the button shows only an icon.
 */
export function PopoverButton({
  id,
  title,
  icon,
  content,
  containerStyle,
}: {
  id: string;
  title: string;
  icon: ReactNode;
  content: ReactNode;
  containerStyle?: CSSProperties;
}) {
  // Each button has its own tooltip state. Popover reports opening as well as closing through
  // onOpenChange, so the tooltip is dismissed in both cases.
  const {tooltipProps, hideTooltip} = usePopupTooltip();
  return (
    <Tooltip title={title} {...tooltipProps}>
      <Popover
        trigger="click"
        placement="bottom"
        content={content}
        onOpenChange={hideTooltip}
        styles={containerStyle ? {container: containerStyle} : undefined}
      >
        <Button id={id} aria-label={title} icon={icon} />
      </Popover>
    </Tooltip>
  );
}

/** An icon button with a small chevron that opens a menu of names below it. */
export function MenuButton({
  id,
  title,
  icon,
  items,
  onChoose,
}: {
  id: string;
  title: string;
  icon: ReactNode;
  items: MenuItem[];
  /**
   * Receives the key of the chosen entry, not its label, so the keys in items must be the values
   * the caller wants back.
   */
  onChoose: (key: string) => void;
}) {
  // The dropdown keeps its own open state; only the tooltip is controlled from here, and
  // hideTooltip ignores whether the menu opened or closed.
  const {tooltipProps, hideTooltip} = usePopupTooltip();
  return (
    <Tooltip title={title} {...tooltipProps}>
      <Dropdown
        trigger={['click']}
        placement="bottomLeft"
        onOpenChange={hideTooltip}
        menu={{items, onClick: ({key}) => onChoose(key)}}
      >
        <Button id={id} aria-label={title}>
          {icon}
          <IconChevronDown size={12} />
        </Button>
      </Dropdown>
    </Tooltip>
  );
}
