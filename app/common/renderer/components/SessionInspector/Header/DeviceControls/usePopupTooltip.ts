// A tooltip for a button that opens a menu or popover: hidden whenever the popup opens or
// closes, so that it never covers it.
import {useState} from 'react';

export function usePopupTooltip() {
  const [tooltipOpen, setTooltipOpen] = useState(false);
  return {
    tooltipProps: {open: tooltipOpen, onOpenChange: setTooltipOpen},
    hideTooltip: () => setTooltipOpen(false),
  };
}
