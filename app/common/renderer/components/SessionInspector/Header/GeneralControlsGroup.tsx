// Refresh, locator search and recording controls of the header.
import {
  CaretRightOutlined,
  PauseOutlined,
  ReloadOutlined,
  SearchOutlined,
  VideoCameraOutlined,
} from '@ant-design/icons';
import {Space} from 'antd';
import {useTranslation} from 'react-i18next';

import {BUTTON} from '../../../constants/kit-types';
import TooltipButton from '../TooltipButton';
import LocatorSearchModal from './LocatorSearch/LocatorSearchModal';
import type {BoundOperations, InspectorProps} from '../types';

/**
 * Two separate buttons with their own ids stand for the two states, and a click asks for the
 * opposite one. Only the source key is sent in the new state.
 */
export function ToggleAutomaticRefreshButton({
  isSourceRefreshOn,
  setRefreshingState,
}: {
  /**
   * Null is treated like false, so the start button is shown until the refresh is known to be on.
   */
  isSourceRefreshOn: boolean | null;
  setRefreshingState: BoundOperations['setRefreshingState'];
}) {
  const {t} = useTranslation();
  return isSourceRefreshOn ? (
    <TooltipButton
      id="btnPauseRefreshing"
      title={t('Pause Refreshing Source')}
      icon={<PauseOutlined />}
      onClick={() => setRefreshingState({source: false})}
    />
  ) : (
    <TooltipButton
      id="btnStartRefreshing"
      title={t('Start Refreshing Source')}
      icon={<CaretRightOutlined />}
      onClick={() => setRefreshingState({source: true})}
    />
  );
}

/**
 * Sends the same getPageSource request that the Espresso switch makes after changing its
 * subdriver. The answer isn't used here; the promise is deliberately left unawaited.
 */
export function ManualRefreshButton({
  applyClientMethod,
}: {
  applyClientMethod: BoundOperations['applyClientMethod'];
}) {
  const {t} = useTranslation();
  return (
    <TooltipButton
      id="btnReload"
      title={t('refreshSource')}
      icon={<ReloadOutlined />}
      onClick={() => void applyClientMethod({methodName: 'getPageSource'})}
    />
  );
}

// Also the host of the locator search window, which is open while the slice says so.
export function SearchForElementButton(props: InspectorProps) {
  // The button only asks for the window to be shown. The window component is rendered next to it
  // at all times and takes the complete inspector props, which is why this component needs them
  // all as well.
  const {t} = useTranslation();
  return (
    <>
      <TooltipButton
        id="searchForElement"
        title={t('Search for element')}
        icon={<SearchOutlined />}
        onClick={() => props.showLocatorSearchModal()}
      />
      <LocatorSearchModal {...props} />
    </>
  );
}

/**
 * Both states use the same camera icon, so the difference is carried by the title, the id and the
 * primary danger style while recording. The handlers are wrapped in arrow functions, which keeps
 * the click event from being passed on as an argument.
 */
export function ToggleRecordingButton({
  isRecording,
  startRecording,
  pauseRecording,
}: {
  isRecording: boolean;
  startRecording: BoundOperations['startRecording'];
  pauseRecording: BoundOperations['pauseRecording'];
}) {
  const {t} = useTranslation();
  return isRecording ? (
    <TooltipButton
      id="btnPause"
      title={t('Pause Recording')}
      type={BUTTON.PRIMARY}
      danger
      icon={<VideoCameraOutlined />}
      onClick={() => pauseRecording()}
    />
  ) : (
    <TooltipButton
      id="btnStartRecording"
      title={t('Start Recording')}
      icon={<VideoCameraOutlined />}
      onClick={() => startRecording()}
    />
  );
}

/**
 * The automatic refresh toggle exists only in MJPEG mode; otherwise the manual refresh is the
 * first button of the group. The search button gets the full props for its window, while the
 * others receive just the values and operations they use.
 */
export default function GeneralControlsGroup(props: InspectorProps) {
  const {isUsingMjpegMode, isSourceRefreshOn, setRefreshingState, applyClientMethod} = props;
  return (
    <Space.Compact>
      {isUsingMjpegMode && (
        <ToggleAutomaticRefreshButton
          isSourceRefreshOn={isSourceRefreshOn}
          setRefreshingState={setRefreshingState}
        />
      )}
      <ManualRefreshButton applyClientMethod={applyClientMethod} />
      <SearchForElementButton {...props} />
      <ToggleRecordingButton
        isRecording={props.isRecording}
        startRecording={props.startRecording}
        pauseRecording={props.pauseRecording}
      />
    </Space.Compact>
  );
}
