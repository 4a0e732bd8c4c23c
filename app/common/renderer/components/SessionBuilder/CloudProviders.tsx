/*
 * Turns the provider table into ready-to-render entries under the same keys, each with a tab
 * heading, a tab body and a larger logo.
 */
import type {ReactNode} from 'react';

import ProviderLogo from './ProviderLogo';
import {providers} from './providers';
import type {SessionProps} from './session-props';

export interface CloudProviderEntry {
  tabhead: ReactNode;
  tab: (props: SessionProps) => ReactNode;
  logo: ReactNode;
}

export const CloudProviders: Readonly<Record<string, CloudProviderEntry>> = Object.fromEntries(
  Object.entries(providers).map(([key, {tab: Tab}]) => [
    key,
    {
      tabhead: (
        <span className="provider-tab-head">
          <ProviderLogo serverType={key} />
        </span>
      ),
      // A function, because the body depends on the session's current props, while the heading and
      // logo need just the key.
      tab: (props: SessionProps) => (
        <Tab server={props.server} setServerParam={props.setServerParam} />
      ),
      logo: <ProviderLogo serverType={key} height={28} />,
    },
  ]),
);
