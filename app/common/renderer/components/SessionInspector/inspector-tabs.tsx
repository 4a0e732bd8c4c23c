// The panes of the inspector's tab container. A tab is shown once its pane is listed here:
// adding a tab is one line, `[INSPECTOR_TABS.KEY]: (props) => <Pane {...props} />`.
// Each pane gets the screen's whole input set plus `tabWidth` and `getItemColspan`; the order,
// labels and disabled rules of the tabs are SessionInspectorTabs'.
import type {ReactNode} from 'react';

import {INSPECTOR_TABS} from '../../constants/session-inspector';
import Commands from './Commands/Commands';
import Recorder from './Recorder/Recorder';
import SessionInfo from './SessionInfo/SessionInfo';
import GesturesTab from './Gestures/GesturesTab';
import SourceTab from './SourceTab/SourceTab';
import {memoIgnoringSelection} from './selection-memo';
import type {InspectorProps} from './types';

export type InspectorTabKey = (typeof INSPECTOR_TABS)[keyof typeof INSPECTOR_TABS];

export interface Breakpoint {
  maxWidth: number;
  colspan: number;
}

export interface TabPaneProps extends InspectorProps {
  tabWidth: number | null;
  getItemColspan: (breakpoints: readonly Breakpoint[]) => number | undefined;
}

// Tabs once shown stay drawn while hidden; none of these shows the selection, so a click on an
// element leaves them alone.
const CommandsPane = memoIgnoringSelection(Commands);
const GesturesPane = memoIgnoringSelection(GesturesTab);
const RecorderPane = memoIgnoringSelection(Recorder);
const SessionInfoPane = memoIgnoringSelection(SessionInfo);

export const INSPECTOR_TAB_PANES: Partial<
  Record<InspectorTabKey, (props: TabPaneProps) => ReactNode>
> = {
  [INSPECTOR_TABS.SOURCE]: (props) => <SourceTab {...props} />,
  [INSPECTOR_TABS.COMMANDS]: (props) => <CommandsPane {...props} />,
  [INSPECTOR_TABS.GESTURES]: (props) => <GesturesPane {...props} />,
  [INSPECTOR_TABS.RECORDER]: (props) => <RecorderPane {...props} />,
  [INSPECTOR_TABS.SESSION_INFO]: (props) => <SessionInfoPane {...props} />,
};
