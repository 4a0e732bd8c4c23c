import {act, fireEvent, render, screen} from '@testing-library/react';

import {TICKS_GRID_BREAKPOINTS} from '../../constants/gestures';
import {setupTestI18n} from '../../testing/i18n';
import {INSPECTOR_TAB_PANES, type TabPaneProps} from './inspector-tabs';
import SessionInspectorTabs, {calculateItemColspan} from './SessionInspectorTabs';
import {makeInspectorProps} from './test-props';

beforeAll(() => setupTestI18n());

describe('calculateItemColspan', () => {
  // The limits are inclusive: 400 still gets 24 columns, while 401 falls to the next breakpoint
  // and gets 12. Width 0 counts as not yet measured, like null, and gives 1 before the breakpoints
  // are searched.
  it.each([
    [null, 1],
    [0, 1],
    [400, 24],
    [401, 12],
    [600, 12],
    [601, 8],
    [5000, 1],
  ])('at width %s gives %s', (width, colspan) => {
    expect(calculateItemColspan(TICKS_GRID_BREAKPOINTS, width)).toBe(colspan);
  });

  it('gives none when no breakpoint qualifies', () => {
    expect(calculateItemColspan([{maxWidth: 100, colspan: 24}], 101)).toBeUndefined();
  });
});

describe('SessionInspectorTabs', () => {
  const seen: TabPaneProps[] = [];
  // A copy is needed because the registry is changed in place; the container reads that same
  // object on each draw.
  const saved = {...INSPECTOR_TAB_PANES};
  beforeAll(() => {
    // Only the panes below, whatever panes the program has.
    for (const key of Object.keys(INSPECTOR_TAB_PANES)) delete (INSPECTOR_TAB_PANES as any)[key];
    // Panes in another order than the tabs': the container keeps its own order.
    Object.assign(INSPECTOR_TAB_PANES, {
      sessionInfo: () => <p>info pane</p>,
      gestures: () => <p>gestures pane</p>,
      source: (p: TabPaneProps) => {
        seen.push(p);
        return <p>source pane</p>;
      },
    });
  });
  afterAll(() => {
    // The test panes go first, since assigning the saved ones over them would leave any key that
    // was not there before.
    for (const key of Object.keys(INSPECTOR_TAB_PANES)) delete (INSPECTOR_TAB_PANES as any)[key];
    Object.assign(INSPECTOR_TAB_PANES, saved);
  });

  const tab = (name: string) => screen.getByRole('tab', {name});

  it('holds the tabs whose panes exist, in the fixed order, all disabled before a screenshot', () => {
    render(<SessionInspectorTabs {...makeInspectorProps({showScreenshot: false})} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Source',
      'Gestures',
      'Session Information',
    ]);
    for (const name of ['Source', 'Gestures', 'Session Information']) {
      expect(tab(name)).toHaveAttribute('aria-disabled', 'true');
    }
    expect(screen.getByText('source pane')).toBeInTheDocument();
  });

  it('lets a tab be chosen once the screenshot shows', () => {
    const props = makeInspectorProps();
    render(<SessionInspectorTabs {...props} />);
    fireEvent.click(tab('Session Information'));
    expect(props.selectInspectorTab).toHaveBeenCalledWith('sessionInfo');
  });

  it.each(['tvos', 'watchos'])(
    'disables Gestures on %s even with a screenshot',
    async (platformName) => {
      render(<SessionInspectorTabs {...makeInspectorProps({featureCaps: {platformName}})} />);
      expect(tab('Gestures')).toHaveAttribute('aria-disabled', 'true');
      expect(tab('Source')).toHaveAttribute('aria-disabled', 'false');
      // The tooltip wraps the label text and not the tab, and it opens after a delay, hence the
      // awaited lookup.
      fireEvent.mouseEnter(screen.getByText('Gestures'));
      expect(
        await screen.findByText('W3C Actions are not supported on this platform'),
      ).toBeInTheDocument();
    },
  );

  it('hands the measured content width and a colspan lookup to the panes', () => {
    let report: (entries: Array<{contentRect: {width: number}}>) => void = () => {};
    const Observer = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      constructor(cb: typeof report) {
        // Keeps the component's callback so that the test can report widths itself.
        report = cb;
      }
      observe() {}
      disconnect() {}
    } as never;
    try {
      // Earlier tests drew the source pane too, so their props are dropped.
      seen.length = 0;
      render(<SessionInspectorTabs {...makeInspectorProps()} />);
      expect(seen.at(-1)!.tabWidth).toBeNull();
      expect(seen.at(-1)!.getItemColspan(TICKS_GRID_BREAKPOINTS)).toBe(1);
      act(() => report([{contentRect: {width: 601}}]));
      act(() => report([{contentRect: {width: 0}}]));
      // The later report of 0 is ignored, so 601 stays and selects the 8-column breakpoint.
      expect(seen.at(-1)!.tabWidth).toBe(601);
      expect(seen.at(-1)!.getItemColspan(TICKS_GRID_BREAKPOINTS)).toBe(8);
    } finally {
      globalThis.ResizeObserver = Observer;
    }
  });
});
