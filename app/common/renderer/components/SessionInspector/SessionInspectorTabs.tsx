// The tab container right of the screenshot.
import {Tabs, Tooltip} from 'antd';
import {useEffect, useMemo, useRef, useState} from 'react';
import {useTranslation} from 'react-i18next';

import {PLATFORMS_WITHOUT_W3C_ACTIONS} from '../../constants/common';
import {INSPECTOR_TABS} from '../../constants/session-inspector';
import {
  INSPECTOR_TAB_PANES,
  type Breakpoint,
  type InspectorTabKey,
  type TabPaneProps,
} from './inspector-tabs';
import type {InspectorProps} from './types';

/**
 * The colspan (of a 24-column grid) for a tab of the given width: 1 while no width is known, else
 * the colspan of the first breakpoint whose maxWidth is at least the width.
 */
export function calculateItemColspan(
  breakpoints: readonly Breakpoint[],
  curTabWidth: number | null | undefined,
): number | undefined {
  if (!curTabWidth) {
    return 1;
  }
  return breakpoints.find((b) => b.maxWidth >= curTabWidth)?.colspan;
}

// Made outside the component: a callback made inside would share the render's scope and so keep
// that render's props (a whole page source) alive for as long as the width stays.
const colspanAtWidth =
  (tabWidth: number | null) =>
  (breakpoints: readonly Breakpoint[]): number | undefined =>
    calculateItemColspan(breakpoints, tabWidth);

const TAB_ORDER: readonly InspectorTabKey[] = [
  INSPECTOR_TABS.SOURCE,
  INSPECTOR_TABS.COMMANDS,
  INSPECTOR_TABS.GESTURES,
  INSPECTOR_TABS.RECORDER,
  INSPECTOR_TABS.SESSION_INFO,
];

export default function SessionInspectorTabs(props: InspectorProps) {
  const {t} = useTranslation();
  const {showScreenshot, selectedInspectorTab, selectInspectorTab, featureCaps} = props;
  const [tabWidth, setTabWidth] = useState<number | null>(null);
  const containerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = containerRef.current;
    if (!el || typeof ResizeObserver === 'undefined') {
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (width > 0) {
        setTabWidth(width);
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const getItemColspan = useMemo(() => colspanAtWidth(tabWidth), [tabWidth]);

  const noW3CActions = PLATFORMS_WITHOUT_W3C_ACTIONS.includes(featureCaps?.platformName ?? '');
  const labels: Record<InspectorTabKey, string> = {
    [INSPECTOR_TABS.SOURCE]: t('Source'),
    [INSPECTOR_TABS.COMMANDS]: t('Commands'),
    [INSPECTOR_TABS.GESTURES]: t('Gestures'),
    [INSPECTOR_TABS.RECORDER]: t('Recorder'),
    [INSPECTOR_TABS.SESSION_INFO]: t('Session Information'),
  };
  const paneProps: TabPaneProps = {...props, tabWidth, getItemColspan};

  const items = TAB_ORDER.filter((key) => INSPECTOR_TAB_PANES[key]).map((key) => {
    const gesturesBlocked = key === INSPECTOR_TABS.GESTURES && noW3CActions;
    return {
      key,
      label: gesturesBlocked ? (
        <Tooltip title={t('w3cActionsUnsupported')} placement="bottom">
          {labels[key]}
        </Tooltip>
      ) : (
        labels[key]
      ),
      disabled: !showScreenshot || gesturesBlocked,
      children: INSPECTOR_TAB_PANES[key]!(paneProps),
    };
  });

  return (
    <div ref={containerRef} className="zz-inspector-tabs" id="inspectorTabs">
      <Tabs
        size="small"
        activeKey={selectedInspectorTab ?? undefined}
        onChange={(key) => selectInspectorTab(key)}
        items={items}
      />
    </div>
  );
}
