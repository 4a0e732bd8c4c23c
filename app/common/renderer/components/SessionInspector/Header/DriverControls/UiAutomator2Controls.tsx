// Display and window-strategy selectors of UiAutomator2 sessions.
import {Space} from 'antd';

import type {FeatureCaps} from '../../../../reducers/SessionInspector';
import {isVersionAtLeast} from '../DeviceControls/IDevicePressButtonControls';
import type {DriverControlProps} from './EspressoControls';
import UiA2DisplayControls from './UiA2DisplayControls';
import UiA2WindowControls from './UiA2WindowControls';

// Android version from which the driver can work on another display.
export const DISPLAY_CONTROLS_MIN_ANDROID_VER = 11;

export default function UiAutomator2Controls({
  featureCaps,
  ...props
}: DriverControlProps & {featureCaps: FeatureCaps}) {
  return (
    <Space.Compact>
      {isVersionAtLeast(featureCaps.platformVersion, DISPLAY_CONTROLS_MIN_ANDROID_VER) && (
        <UiA2DisplayControls {...props} />
      )}
      <UiA2WindowControls {...props} />
    </Space.Compact>
  );
}
