// Device controls of XCUITest sessions: press-button menu, watchOS crown and hand gestures, Siri.
import {Space, type MenuProps} from 'antd';

import {PLATFORMS} from '../../../../constants/common';
import {COMMAND_EXECUTE_SCRIPT} from '../../../../constants/commands';
import type {FeatureCaps} from '../../../../reducers/SessionInspector';
import type {BoundOperations} from '../../types';
import IDevicePressButtonControls from './IDevicePressButtonControls';
import SiriControls from './SiriControls';
import WatchOSCrownControls from './WatchOSCrownControls';
import WatchOSGestureControls from './WatchOSGestureControls';

export type ExecuteInteraction = (methodName: string, params: Record<string, unknown>) => void;

/** Sends one execute method with its parameter object, without waiting for the call. */
export function makeExecuteInteraction(
  applyClientMethod: BoundOperations['applyClientMethod'],
): ExecuteInteraction {
  return (methodName, params) =>
    void applyClientMethod({methodName: COMMAND_EXECUTE_SCRIPT, args: [methodName, [params]]});
}

export type MenuItem = NonNullable<MenuProps['items']>[number];

/** A menu entry for a button or gesture name, shown in the letters that are sent. */
export function toDropdownItem(name: string): MenuItem {
  return {key: name, label: <span style={{fontFamily: 'monospace'}}>{name}</span>};
}

export default function IDeviceControls({
  featureCaps,
  applyClientMethod,
}: {
  featureCaps: FeatureCaps;
  applyClientMethod: BoundOperations['applyClientMethod'];
}) {
  const executeInteraction = makeExecuteInteraction(applyClientMethod);
  const isWatch = featureCaps.platformName === PLATFORMS.WATCHOS;
  return (
    <Space.Compact>
      <IDevicePressButtonControls
        featureCaps={featureCaps}
        toDropdownItem={toDropdownItem}
        executeInteraction={executeInteraction}
      />
      {isWatch && <WatchOSCrownControls executeInteraction={executeInteraction} />}
      {isWatch && (
        <WatchOSGestureControls
          platformVersion={featureCaps.platformVersion}
          toDropdownItem={toDropdownItem}
          executeInteraction={executeInteraction}
        />
      )}
      <SiriControls executeInteraction={executeInteraction} />
    </Space.Compact>
  );
}
