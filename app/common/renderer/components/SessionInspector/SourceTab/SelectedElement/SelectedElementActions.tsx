// Tap, Send Keys with its text box, Clear and Get Timing.
import {AimOutlined, ClearOutlined, FieldTimeOutlined, SendOutlined} from '@ant-design/icons';
import {Button, Input, Space, Spin, Tooltip} from 'antd';
import {memo, useRef} from 'react';
import {useTranslation} from 'react-i18next';

import type {SourceTabProps} from '../SourceTab';
import type {LocatorRow} from './SelectedElementLocatorsTable';

export type SelectedElementActionsProps = Pick<
  SourceTabProps,
  | 'applyClientMethod'
  | 'getFindElementsTimes'
  | 'selectedElementId'
  | 'elementInteractionsNotAvailable'
  | 'selectedElementSearchInProgress'
> & {elementActionsDisabled: boolean; elementLocatorsData: LocatorRow[]};

/**
 * The two timing props are left out on purpose. memo compares props shallowly, so a new locator
 * array passed through here would defeat it and draw the buttons and the text box again.
 */
type ElementCommandsProps = Omit<
  SelectedElementActionsProps,
  'getFindElementsTimes' | 'elementLocatorsData'
>;

// Tap, Send Keys and Clear: the locators coming in after a selection do not draw them again.
const ElementCommands = memo(function ElementCommands(props: ElementCommandsProps) {
  const {t} = useTranslation();
  const {applyClientMethod, elementActionsDisabled} = props;
  // A null id becomes undefined here, so the commands below carry either an id or undefined, never
  // null.
  const elementId = props.selectedElementId ?? undefined;
  // Kept outside the render state: typing does not redraw the panel.
  const keys = useRef('');
  // Busy means the id is still awaited or a search is running. With interactions available and no
  // id yet this is true and the spinner shows. With elementInteractionsNotAvailable set and no
  // search running it is false, so the tap icon stays although needsId disables the button.
  const tapBusy =
    (!props.elementInteractionsNotAvailable && !elementId) ||
    !!props.selectedElementSearchInProgress;
  // Commands on the element need its id; without one there is nothing to send them to.
  const needsId = elementActionsDisabled || !elementId;
  // The buttons hold only an icon, so the same text serves as tooltip and as accessible name.
  const tapText = t('Tap');
  const sendText = t('Send Keys');
  const clearText = t('Clear');
  return (
    <>
      <Tooltip title={tapText}>
        <Button
          id="btnTapElement"
          aria-label={tapText}
          disabled={needsId}
          icon={tapBusy ? <Spin size="small" /> : <AimOutlined />}
          onClick={() => {
            // The button is disabled by needsId but not by tapBusy, so during a search with an id
            // already present a click still arrives here and has to be dropped.
            if (!tapBusy) void applyClientMethod({methodName: 'elementClick', elementId});
          }}
        />
      </Tooltip>
      <Space.Compact>
        <Input
          id="selectedElementSendKeys"
          aria-label={t('Enter Keys to Send')}
          placeholder={t('Enter Keys to Send')}
          allowClear
          disabled={needsId}
          defaultValue={keys.current}
          onChange={(e) => {
            // The clear icon of the box also reports through onChange, with an empty value, so the
            // ref follows it and Send Keys then sends an empty string. The text lasts as long as
            // this component stays mounted.
            keys.current = e.target.value;
          }}
        />
        <Tooltip title={sendText}>
          <Button
            id="btnSendKeysToElement"
            aria-label={sendText}
            disabled={needsId}
            icon={<SendOutlined />}
            onClick={() =>
              void applyClientMethod({
                methodName: 'elementSendKeys',
                elementId,
                args: [keys.current ?? ''],
              })
            }
          />
        </Tooltip>
        <Tooltip title={clearText}>
          <Button
            id="btnClearElement"
            aria-label={clearText}
            disabled={needsId}
            icon={<ClearOutlined />}
            onClick={() => void applyClientMethod({methodName: 'elementClear', elementId})}
          />
        </Tooltip>
      </Space.Compact>
    </>
  );
});

/**
 * Hands the element commands exactly the five props they use, one by one. Spreading all props
 * would pass the locators too and undo the memo of ElementCommands.
 */
function SelectedElementActions(props: SelectedElementActionsProps) {
  const {t} = useTranslation();
  // Get Timing depends on elementActionsDisabled alone, since it searches by locator and needs no
  // element id. The rows it sends are rebuilt with the plain key as find, so neither a React node
  // nor an earlier time or error goes along.
  const {elementActionsDisabled, elementLocatorsData, getFindElementsTimes} = props;
  const timingText = t('Get Timing');
  return (
    <div className="zz-selected-actions">
      <ElementCommands
        applyClientMethod={props.applyClientMethod}
        selectedElementId={props.selectedElementId}
        elementInteractionsNotAvailable={props.elementInteractionsNotAvailable}
        selectedElementSearchInProgress={props.selectedElementSearchInProgress}
        elementActionsDisabled={elementActionsDisabled}
      />
      <Tooltip title={timingText}>
        <Button
          id="btnGetTiming"
          aria-label={timingText}
          disabled={elementActionsDisabled}
          icon={<FieldTimeOutlined />}
          onClick={() =>
            void getFindElementsTimes(
              elementLocatorsData.map(({key, selector}) => ({find: key, key, selector})),
            )
          }
        />
      </Tooltip>
    </div>
  );
}

/**
 * The shallow comparison helps only while the parent keeps the identity of the callbacks and of
 * the locator array.
 */
export default memo(SelectedElementActions);
