// An icon button whose tooltip text is also its accessible name.
import {Button, Tooltip, type ButtonProps, type TooltipProps} from 'antd';

export interface TooltipButtonProps extends Omit<ButtonProps, 'title'> {
  title: string;
  placement?: TooltipProps['placement'];
}

export default function TooltipButton({title, placement, ...button}: TooltipButtonProps) {
  return (
    <Tooltip title={title} placement={placement}>
      <Button aria-label={title} {...button} />
    </Tooltip>
  );
}
