// The header toolbar: one wrapping row of control groups, then a divider.
import {Divider, Flex} from 'antd';

import type {InspectorProps} from '../types';
import ContextControlsGroup from './ContextControlsGroup';
import GeneralControlsGroup from './GeneralControlsGroup';
import SessionQuitControlsGroup from './SessionQuitControlsGroup';
import SessionReloadButton from './SessionReloadButton';
import {openLink} from '#local-polyfills';

export default function HeaderButtons(props: InspectorProps) {
  const {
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
  return (
    <div className="zz-inspector-header">
      <Flex wrap gap="small" align="center" id="inspectorHeaderButtons">
        {/* Groups 1 and 2, the device and driver controls, stand here. */}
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
