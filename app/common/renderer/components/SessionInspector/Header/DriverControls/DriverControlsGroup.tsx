// Second header group: settings of the Android drivers, by automation name.
import {DRIVERS} from '../../../../constants/common';
import type {FeatureCaps} from '../../../../reducers/SessionInspector';
import type {DriverControlProps} from './EspressoControls';
import EspressoControls from './EspressoControls';
import UiAutomator2Controls from './UiAutomator2Controls';

/**
 * The platform capabilities go on only to the UiAutomator2 controls, which choose their parts by
 * platform version; the Espresso controls need just the settings and the client call. Other
 * automation names leave this group empty.
 */
export default function DriverControlsGroup({
  featureCaps,
  ...props
}: DriverControlProps & {featureCaps: FeatureCaps}) {
  switch (featureCaps.automationName) {
    case DRIVERS.UIAUTOMATOR2:
      return <UiAutomator2Controls featureCaps={featureCaps} {...props} />;
    case DRIVERS.ESPRESSO:
      return <EspressoControls {...props} />;
    default:
      return null;
  }
}
