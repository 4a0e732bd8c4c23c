// The twenty provider tabs: one renderer, one field table.
import type {SessionProps} from '../session-props';
import ProviderTab from './ProviderTab';

type TabProps = Pick<SessionProps, 'server' | 'setServerParam'>;
/**
 * Called once per tab when the module loads, so each component keeps its identity. Made during a
 * render, it would be a new type each time, and React would remount the fields and lose the focus.
 * The serverType stands after the spread, so a prop of that name cannot replace it.
 */
const tabFor = (serverType: string) => {
  const Tab = (props: TabProps) => <ProviderTab {...props} serverType={serverType} />;
  return Tab;
};

export const ServerTabSauce = tabFor('sauce');
export const ServerTabHeadspin = tabFor('headspin');
export const ServerTabBrowserstack = tabFor('browserstack');
/**
 * The string is the key of the field table and of the server record, and need not resemble the
 * export name. Changing it would point the tab at a different record.
 */
export const ServerTabTestMuAI = tabFor('lambdatest');
export const ServerTabTestingbot = tabFor('testingbot');
export const ServerTabExperitest = tabFor('experitest');
export const ServerTabRobotQA = tabFor('roboticmobi');
export const ServerTabRemoteTestkit = tabFor('remotetestkit');
export const ServerTabBitbar = tabFor('bitbar');
export const ServerTabKobiton = tabFor('kobiton');
export const ServerTabPerfecto = tabFor('perfecto');
export const ServerTabPcloudy = tabFor('pcloudy');
export const ServerTabMobitru = tabFor('mobitru');
export const ServerTabTVLabs = tabFor('tvlabs');
export const ServerTabTestcribe = tabFor('testcribe');
export const ServerTabWebmate = tabFor('webmate');
export const ServerTabFireflinkDeviceFarm = tabFor('fireflinkdevicefarm');
export const ServerTabRabbitQA = tabFor('rabbitqa');
export const ServerTabRobotActions = tabFor('robotactions');
export const ServerTabAstrofarm = tabFor('astrofarm');
