// The cloud providers, in the order of the provider selector: tab, name and badge files.
import type {ComponentType} from 'react';

import {SERVER_TYPES as S} from '../../constants/session-builder';
import type {SessionProps} from './session-props';
import * as Tabs from './ServerDetails/ProviderTabs';

/**
 * The type of `tab` narrows the session props to `server` and `setServerParam`, so a provider's
 * form can rely on nothing else. A null `dark` badge means there is only the light one.
 */
export interface ProviderRow {
  name: string;
  tab: ComponentType<Pick<SessionProps, 'server' | 'setServerParam'>>;
  logos: {light: string; dark: string | null};
}

/**
 * Both badge names come from one stem: 'sauce' with `dark` true gives 'sauce_logo.svg' and
 * 'sauce_logo_dark.svg'; with `dark` false the second is null.
 */
const row = (name: string, tab: ProviderRow['tab'], stem: string, dark: boolean): ProviderRow => ({
  name,
  tab,
  logos: {light: `${stem}_logo.svg`, dark: dark ? `${stem}_logo_dark.svg` : null},
});

/**
 * String keys keep their insertion order, so moving a row here moves it for whoever lists the
 * entries. The `Record<string, …>` type accepts any string, yet a server type without a row gives
 * undefined at run time, so a lookup by an arbitrary type needs a check.
 */
export const providers: Readonly<Record<string, ProviderRow>> = {
  [S.SAUCE]: row('Sauce Labs', Tabs.ServerTabSauce, 'sauce', true),
  [S.HEADSPIN]: row('HeadSpin', Tabs.ServerTabHeadspin, 'headspin', true),
  [S.BROWSERSTACK]: row('BrowserStack', Tabs.ServerTabBrowserstack, 'browserstack', true),
  [S.TESTMUAI]: row('TestMu AI', Tabs.ServerTabTestMuAI, 'testmuai', true),
  [S.TESTINGBOT]: row('TestingBot', Tabs.ServerTabTestingbot, 'testingbot', true),
  [S.EXPERITEST]: row('Experitest', Tabs.ServerTabExperitest, 'experitest', true),
  [S.ROBOTQA]: row('RobotQA', Tabs.ServerTabRobotQA, 'robotqa', true),
  [S.REMOTETESTKIT]: row('RemoteTestKit', Tabs.ServerTabRemoteTestkit, 'remotetestkit', true),
  [S.BITBAR]: row('BitBar', Tabs.ServerTabBitbar, 'bitbar', true),
  [S.KOBITON]: row('Kobiton', Tabs.ServerTabKobiton, 'kobiton', true),
  [S.PERFECTO]: row('Perfecto', Tabs.ServerTabPerfecto, 'perfecto', true),
  [S.PCLOUDY]: row('pCloudy', Tabs.ServerTabPcloudy, 'pcloudy', true),
  [S.MOBITRU]: row('Mobitru', Tabs.ServerTabMobitru, 'mobitru', true),
  [S.TVLABS]: row('TV Labs', Tabs.ServerTabTVLabs, 'tvlabs', true),
  [S.TESTCRIBE]: row('Testcribe', Tabs.ServerTabTestcribe, 'testcribe', true),
  [S.WEBMATE]: row('webmate', Tabs.ServerTabWebmate, 'webmate', true),
  [S.FIREFLINKDEVICEFARM]: row(
    'Fireflink DeviceFarm',
    Tabs.ServerTabFireflinkDeviceFarm,
    'fireflink_devicefarm',
    true,
  ),
  [S.RABBITQA]: row('RabbitQA', Tabs.ServerTabRabbitQA, 'rabbitqa', true),
  [S.ROBOTACTIONS]: row('RobotActions', Tabs.ServerTabRobotActions, 'robotactions', true),
  [S.ASTROFARM]: row('AstroFarm', Tabs.ServerTabAstrofarm, 'astrofarm', true),
};
