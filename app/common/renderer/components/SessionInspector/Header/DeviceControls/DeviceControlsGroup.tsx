// First header group: the device's own buttons, by automation name.
import {DRIVERS} from '../../../../constants/common';
import type {FeatureCaps} from '../../../../reducers/SessionInspector';
import type {BoundOperations} from '../../types';
import AndroidControls from './AndroidControls';
import IDeviceControls from './IDeviceControls';

/**
 * Picks the control set for the session's driver; XCUITest also needs the capabilities, because
 * its controls depend on platform and version.
 */
export default function DeviceControlsGroup({
  featureCaps,
  applyClientMethod,
}: {
  featureCaps: FeatureCaps;
  applyClientMethod: BoundOperations['applyClientMethod'];
}) {
  switch (featureCaps.automationName) {
    case DRIVERS.XCUITEST:
      return <IDeviceControls featureCaps={featureCaps} applyClientMethod={applyClientMethod} />;
    // Both Android drivers get the same three keys.
    case DRIVERS.UIAUTOMATOR2:
    case DRIVERS.ESPRESSO:
      return <AndroidControls applyClientMethod={applyClientMethod} />;
    // Also reached when automationName is undefined, so such a session draws nothing here.
    default:
      return null;
  }
}
