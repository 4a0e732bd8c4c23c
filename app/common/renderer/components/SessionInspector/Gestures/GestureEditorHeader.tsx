// The editor's header: back, name and description, the % / px switch, Play, Save As and Save.
import {ArrowLeftOutlined} from '@ant-design/icons';
import {IconPlayerPlayFilled} from '@tabler/icons-react';
import {Button, Input, Space, Tooltip} from 'antd';
import {useEffect, useState} from 'react';
import {useTranslation} from 'react-i18next';

import {
  POINTER_MOVE_COORDS_TYPE,
  type Gesture,
  type GesturePointer,
} from '../../../constants/gestures';
import {buildPointerActions, gestureRefusal} from '../../../utils/gesturefile-parsing';
import {log} from '../../../utils/logger';
import {notification} from '../../../utils/notification';
import type {TabPaneProps} from '../inspector-tabs';
import TooltipButton from '../TooltipButton';
import {convertPointerCoordsType, type CoordType, type WindowSize} from './gesture-editing';

export interface GestureEditorHeaderProps extends TabPaneProps {
  /**
   * These numbers are in the unit named by coordType, so whoever changes one of the two has to
   * change the other with it.
   */
  pointers: GesturePointer[];
  setPointers: (pointers: GesturePointer[]) => void;
  coordType: CoordType;
  setCoordType: (coordType: CoordType) => void;
  /**
   * Undefined while the window's size is unknown; the px switch and Play are disabled then.
   */
  size: WindowSize | undefined;
}

const {PERCENTAGES, PIXELS} = POINTER_MOVE_COORDS_TYPE;

export function displayNotificationMsg(kind: 'error' | 'success', title: string): void {
  notification[kind]({title, duration: 5});
}

/** Refuses (with its notice) a gesture that cannot be played or saved. */
function refused(pointers: readonly GesturePointer[]): boolean {
  // gestureRefusal gives the text of the notice, or something falsy when the gesture is
  // acceptable. Play and both kinds of save go through here, so they apply the same rule.
  const refusal = gestureRefusal(pointers);
  if (refusal) {
    displayNotificationMsg('error', refusal);
  }
  return !!refusal;
}

export default function GestureEditorHeader(props: GestureEditorHeaderProps) {
  const {t} = useTranslation();
  const {pointers, setPointers, coordType, setCoordType, size, loadedGesture} = props;
  const {displayGesture, applyClientMethod, saveGesture} = props;
  // The default texts are for a new gesture only. A loaded gesture without a name starts with an
  // empty box, and a name that is not a string is turned into one. Later changes of loadedGesture
  // do not touch what was typed.
  const [name, setName] = useState<string>(() =>
    loadedGesture ? String(loadedGesture.name ?? '') : t('Untitled Gesture'),
  );
  const [description, setDescription] = useState<string>(() =>
    loadedGesture ? String(loadedGesture.description ?? '') : t('Add Description'),
  );
  const [saving, setSaving] = useState(false);

  // Redraws the gesture over the screenshot after each edit, unit switch or size change. The
  // drawing takes pixels, so the pointers are converted whatever unit the editor shows.
  // displayGesture is a dependency and has to keep its identity between renders, or the drawing
  // would be repeated on each one.
  useEffect(() => {
    if (size) {
      displayGesture(convertPointerCoordsType(PIXELS, coordType, size, pointers));
    }
  }, [displayGesture, coordType, size, pointers]);

  // Clears the selection, the drawing and the loaded gesture before hiding the editor. If the
  // loaded gesture stayed, the next new gesture would start from it, since the editor reads it
  // when it mounts.
  const closeGestureEditor = () => {
    props.unselectTick();
    props.removeGestureDisplay();
    props.removeLoadedGesture();
    props.hideGestureEditor();
  };

  const switchCoordsType = (next: CoordType) => {
    // Converting to the unit already in use is skipped, and without a size there is nothing to
    // convert by.
    if (next === coordType || !size) {
      return;
    }
    // The numbers and their unit are set in one handler, so React renders them together. With a
    // window 400 wide, an x of 50 percent becomes 200 pixels; a render that had 200 with the
    // percent unit would draw the point far outside the window.
    setPointers(convertPointerCoordsType(next, coordType, size, pointers));
    setCoordType(next);
  };

  // Stored gestures are in percent. Without a size the pointers are returned unchanged, which is
  // right only if they are in percent already; save makes sure of that before calling this.
  const inPercent = () =>
    size ? convertPointerCoordsType(PERCENTAGES, coordType, size, pointers) : pointers;

  // The notice comes once the store holds the gesture; a failed write keeps the editor as it is.
  const save = async (asNew: boolean) => {
    // Plain Save needs a loaded gesture to overwrite, since its id and date are taken from there.
    if (refused(pointers) || (!asNew && !loadedGesture)) {
      return;
    }
    if (coordType === PIXELS && !size) {
      // Pixels cannot be turned back into percent without the window's size.
      displayNotificationMsg('error', t('gestureWindowSizeUnknown'));
      return;
    }
    const gesture: Gesture = {name, description, actions: inPercent()};
    // A gesture saved as new is handed over without id or date. Save keeps both from the loaded
    // gesture, so editing does not change the date that the saved list shows as created.
    if (!asNew) {
      gesture.id = loadedGesture.id;
      gesture.date = loadedGesture.date;
    }
    // While the write runs, Save As shows its loading state and Save is disabled, so a second
    // click does not start another write.
    setSaving(true);
    try {
      await saveGesture(gesture);
    } catch (err) {
      log.error(err);
      notification.error({
        title: t('gestureNotSaved'),
        description: err instanceof Error ? err.message : String(err),
        duration: 0,
      });
      // The editor stays open with its pointers and texts, and the buttons work again, so the user
      // can retry.
      setSaving(false);
      return;
    }
    setSaving(false);
    // Save As closes the editor and returns to the saved list; Save leaves it open for more edits.
    if (asNew) {
      displayNotificationMsg(
        'success',
        t("Gesture saved as '{{gestureName}}'", {gestureName: name}),
      );
      closeGestureEditor();
    } else {
      // The loaded gesture is brought up to date with what was written. Its actions are the
      // percent version even while the editor shows pixels; the editor's own pointers and unit
      // stay as they are.
      props.setLoadedGesture({...loadedGesture, name, description, actions: gesture.actions});
      displayNotificationMsg('success', t('Gesture saved'));
    }
  };

  const play = () => {
    if (refused(pointers) || !size) {
      return;
    }
    // The gesture is played in pixels, so percent pointers are converted first: x 25 in a window
    // 400 wide is sent as 100. The pointers in the editor are not changed.
    const pixels = convertPointerCoordsType(PIXELS, coordType, size, pointers);
    void applyClientMethod({methodName: 'gesture', args: [buildPointerActions(pixels)]});
  };

  return (
    <div className="zz-gesture-header">
      <Button
        type="text"
        aria-label={t('Back')}
        icon={<ArrowLeftOutlined />}
        id="btnGestureBack"
        onClick={closeGestureEditor}
      />
      <div className="zz-gesture-title-desc">
        {(
          [
            ['gestureName', t('Name'), name, setName],
            ['gestureDescription', t('Description'), description, setDescription],
          ] as const
        ).map(([id, label, value, set]) => (
          <Tooltip key={id} title={t('Edit')} placement="left">
            <Input
              id={id}
              aria-label={label}
              size="small"
              variant="borderless"
              value={value}
              onChange={(e) => set(e.target.value)}
            />
          </Tooltip>
        ))}
      </div>
      <Space wrap size={4} className="zz-gesture-header-buttons">
        <Space.Compact size="small">
          <Tooltip title={t('showCoordsInPercent')}>
            <Button
              id="btnCoordsPercent"
              type={coordType === PERCENTAGES ? 'primary' : 'default'}
              onClick={() => switchCoordsType(PERCENTAGES)}
            >
              %
            </Button>
          </Tooltip>
          <Tooltip title={t('showCoordsInPixels')}>
            <Button
              id="btnCoordsPixels"
              type={coordType === PIXELS ? 'primary' : 'default'}
              disabled={!size}
              onClick={() => switchCoordsType(PIXELS)}
            >
              px
            </Button>
          </Tooltip>
        </Space.Compact>
        <TooltipButton
          id="btnPlayGesture"
          size="small"
          type="primary"
          title={t('Play')}
          disabled={!size}
          icon={<IconPlayerPlayFilled size={14} />}
          onClick={play}
        />
        <Space.Compact size="small">
          <Button id="btnSaveGestureAs" loading={saving} onClick={() => void save(true)}>
            {t('saveAs')}
          </Button>
          <Button
            id="btnSaveGesture"
            disabled={!loadedGesture || saving}
            onClick={() => void save(false)}
          >
            {t('Save')}
          </Button>
        </Space.Compact>
      </Space>
    </div>
  );
}
