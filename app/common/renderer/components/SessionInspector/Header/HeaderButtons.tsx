// The header toolbar: one wrapping row of control groups, then a divider.
import {Divider, Flex} from 'antd';

import {memoIgnoringSelection} from '../selection-memo';
import type {InspectorProps} from '../types';
import ContextControlsGroup from './ContextControlsGroup';
import DeviceControlsGroup from './DeviceControls/DeviceControlsGroup';
import DriverControlsGroup from './DriverControls/DriverControlsGroup';
import GeneralControlsGroup from './GeneralControlsGroup';
import SessionQuitControlsGroup from './SessionQuitControlsGroup';
import SessionReloadButton from './SessionReloadButton';
import {openLink} from '#local-polyfills';

/**
 * Most groups get only the props they use. GeneralControlsGroup takes them all, because the
 * locator search window it hosts expects the full inspector props. A new prop for another group
 * has to be taken out here and handed on by name.
 */
function HeaderButtons(props: InspectorProps) {
  const {
    featureCaps,
    sessionSettings,
    selectAppMode,
    appMode,
    contexts,
    currentContext,
    setContext,
    applyClientMethod,
    autoSessionRestart,
    toggleAutoSessionRestart,
    quitSessionAndReturn,
  } = props;
  // The order of the groups is the order on screen, and the test compares the resulting button ids
  // exactly. Groups can render nothing, as the driver group does for other automation names, and
  // the row then closes up. openLink is no inspector prop: it is imported here and passed to the
  // context group.
  return (
    <div className="zz-inspector-header">
      <Flex wrap gap="small" align="center" id="inspectorHeaderButtons">
        <DeviceControlsGroup featureCaps={featureCaps} applyClientMethod={applyClientMethod} />
        <DriverControlsGroup
          featureCaps={featureCaps}
          sessionSettings={sessionSettings}
          applyClientMethod={applyClientMethod}
        />
        <ContextControlsGroup
          selectAppMode={selectAppMode}
          appMode={appMode}
          contexts={contexts}
          currentContext={currentContext}
          setContext={setContext}
          applyClientMethod={applyClientMethod}
          openLink={openLink}
        />
        <GeneralControlsGroup {...props} />
        <SessionReloadButton
          autoSessionRestart={autoSessionRestart}
          toggleAutoSessionRestart={toggleAutoSessionRestart}
        />
        <SessionQuitControlsGroup quitSessionAndReturn={quitSessionAndReturn} />
      </Flex>
      <Divider className="zz-inspector-header-divider" />
    </div>
  );
}

export default memoIgnoringSelection(HeaderButtons);
