// The Gestures tab while the editor is closed: the saved gestures, each to play, edit, export or
// delete, and the buttons that create a new one or import files.
import {DeleteOutlined, EditOutlined, PlusOutlined} from '@ant-design/icons';
import {IconFileExport, IconHandFinger, IconPlayerPlayFilled} from '@tabler/icons-react';
import {Button, Card, Popconfirm, Space, Spin, Table} from 'antd';
import dayjs from 'dayjs';
import {useEffect, type ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import {SAVED_GESTURES_TABLE_VALUES, type Gesture} from '../../../constants/gestures';
import {buildPointerActions, gestureRefusal} from '../../../utils/gesturefile-parsing';
import {log} from '../../../utils/logger';
import {notification} from '../../../utils/notification';
import FileUploader from '../../FileUploader/FileUploader';
import type {TabPaneProps} from '../inspector-tabs';
import TooltipButton from '../TooltipButton';
import {convertCoordinates, type WindowSize} from './gesture-editing';

/**
 * Passed on from gesture-editing, so it can also be imported from here.
 */
export {convertCoordinates};

/**
 * Used by the editor as well as the saved list, so a change to this title or to the card below
 * shows in both.
 */
export function GesturesTabTitle({icon, text}: {icon: ReactNode; text: string}) {
  return (
    <span className="zz-gestures-title">
      {icon} {text}
    </span>
  );
}

export function GesturesTabCard({title, children}: {title: ReactNode; children: ReactNode}) {
  return (
    <Card size="small" title={title} className="zz-gestures-card">
      {children}
    </Card>
  );
}

/** Plays a stored gesture (percent) in device pixels; a gesture that cannot be played is refused. */
export function playSavedGesture(
  gesture: Gesture,
  windowSize: WindowSize,
  applyClientMethod: TabPaneProps['applyClientMethod'],
): void {
  // Stored data may lack a proper list; it is then treated as an empty one, and gestureRefusal
  // decides what happens to it.
  const actions = Array.isArray(gesture.actions) ? gesture.actions : [];
  const refusal = gestureRefusal(actions);
  // Checked before any conversion, so a refused gesture sends nothing to the device.
  if (refusal) {
    notification.error({title: refusal, duration: 5});
    return;
  }
  // Percent becomes pixels at the moment of playing, so the same stored gesture fits windows of
  // different size: x 50 is sent as 200 in a window 400 wide and as 540 in one 1080 wide.
  const pointerActions = buildPointerActions(convertCoordinates(actions, windowSize));
  void applyClientMethod({methodName: 'gesture', args: [pointerActions]});
}

/**
 * Only Play depends on the window's size and is disabled without it; editing, exporting and
 * deleting work on the stored gesture as it is.
 */
export function SavedGestureActionsCell({
  gesture,
  windowSize,
  props,
}: {
  gesture: Gesture;
  windowSize: WindowSize | undefined;
  props: TabPaneProps;
}) {
  const {t} = useTranslation();
  const {applyClientMethod, setLoadedGesture, showGestureEditor, exportSavedGesture} = props;
  return (
    <Space.Compact size="small">
      <TooltipButton
        type="primary"
        title={t('Play')}
        icon={<IconPlayerPlayFilled size={14} />}
        disabled={!windowSize}
        onClick={() => windowSize && playSavedGesture(gesture, windowSize, applyClientMethod)}
      />
      <TooltipButton
        title={t('Edit')}
        icon={<EditOutlined />}
        onClick={() => {
          // The editor reads the loaded gesture once, when it mounts, so it has to be set by the
          // time the editor is shown. Set later, the editor would keep the default pointer.
          setLoadedGesture(gesture);
          showGestureEditor();
        }}
      />
      <TooltipButton
        title={t('Export to File')}
        icon={<IconFileExport size={14} />}
        onClick={() => exportSavedGesture(gesture)}
      />
      <Popconfirm
        title={t('confirmDeletion')}
        placement="topRight"
        okText={t('OK')}
        cancelText={t('Cancel')}
        onConfirm={() => {
          // The drawing is removed here because a row that disappears from the table may not get
          // the mouse-leave event that otherwise clears it.
          props.removeGestureDisplay();
          // The id is optional in the type, since a gesture being saved as new has none yet; a
          // gesture in this list is expected to have one.
          void props.deleteSavedGesture(gesture.id!);
        }}
      >
        <TooltipButton title={t('Delete')} icon={<DeleteOutlined />} />
      </Popconfirm>
    </Space.Compact>
  );
}

/**
 * Creating opens the editor without loading a gesture, so it starts with the default pointer and
 * texts. This relies on the editor having removed its loaded gesture when it closed. Several files
 * can be chosen at once and are handed over in one call.
 */
export function SavedGesturesTableFooter(props: TabPaneProps) {
  const {t} = useTranslation();
  return (
    <Space.Compact size="small" className="zz-gestures-footer">
      <Button
        id="btnCreateGesture"
        icon={<PlusOutlined />}
        onClick={() => props.showGestureEditor()}
      >
        {t('Create New Gesture')}
      </Button>
      <FileUploader
        title={t('Import from File')}
        type="application/json"
        multiple
        onUpload={(files) => void props.importGestureFiles(files)}
      />
    </Space.Compact>
  );
}

/**
 * The same rule as in the editor: a missing or zero side makes the whole size undefined, which
 * disables Play and the preview on hover.
 */
const sizeOf = (windowSize: TabPaneProps['windowSize']): WindowSize | undefined =>
  windowSize && windowSize.width > 0 && windowSize.height > 0 ? windowSize : undefined;

export function SavedGesturesTable(props: TabPaneProps) {
  const {t} = useTranslation();
  const {savedGestures, isUploadingGestureFiles, displayGesture, removeGestureDisplay} = props;
  const windowSize = sizeOf(props.windowSize);
  // Anything but an array, such as a list not loaded yet, shows as an empty table.
  const gestures: Gesture[] = Array.isArray(savedGestures) ? savedGestures : [];

  // Draws the gesture of the row under the mouse. An id that is not in the list is logged and
  // nothing is drawn.
  const showRow = (id: string) => {
    const gesture = gestures.find((g) => g.id === id);
    if (!gesture) {
      log.error(new Error(t('Could not find an entry with ID {{id}}', {id})));
      return;
    }
    // Stored percent values cannot be placed on the screenshot without a size, so hovering then
    // draws nothing.
    if (windowSize) {
      displayGesture(
        convertCoordinates(Array.isArray(gesture.actions) ? gesture.actions : [], windowSize),
      );
    }
  };

  const columns = [
    {
      title: t('Name'),
      dataIndex: 'name',
      key: 'name',
      // An empty name gets the placeholder too, not just a missing one; the stored gesture is not
      // changed.
      render: (name: string) => name || t('unnamed'),
    },
    {
      title: t('Description'),
      dataIndex: 'description',
      key: 'description',
      render: (text: string) => text || t('No Description'),
    },
    {
      title: t('Created'),
      dataIndex: 'date',
      key: 'date',
      width: SAVED_GESTURES_TABLE_VALUES.DATE_COLUMN_WIDTH,
      // The type check matters because dayjs takes undefined as the present moment: a gesture
      // without a date would appear as created today. Its cell stays empty instead.
      render: (date: number) => (typeof date === 'number' ? dayjs(date).format('YYYY-MM-DD') : ''),
    },
    {
      title: t('Actions'),
      key: 'actions',
      width: SAVED_GESTURES_TABLE_VALUES.ACTIONS_COLUMN_WIDTH,
      render: (_: unknown, gesture: Gesture) => (
        <SavedGestureActionsCell gesture={gesture} windowSize={windowSize} props={props} />
      ),
    },
  ];

  return (
    <Spin spinning={!!isUploadingGestureFiles}>
      <Table
        id="savedGesturesTable"
        size="small"
        rowKey={(g: Gesture) => String(g.id)}
        columns={columns}
        dataSource={gestures}
        pagination={false}
        scroll={{x: 500}}
        onRow={(g: Gesture) => ({
          // Entering a row draws its gesture and leaving it clears the drawing, so moving down the
          // table shows one gesture after another.
          onMouseEnter: () => showRow(String(g.id)),
          onMouseLeave: () => removeGestureDisplay(),
        })}
        footer={() => <SavedGesturesTableFooter {...props} />}
      />
    </Spin>
  );
}

export default function SavedGestures(props: TabPaneProps) {
  const {t} = useTranslation();
  const {getSavedGestures} = props;
  // Loads the list on mount. The tab swaps this view with the editor, so closing the editor mounts
  // it again and fetches what was just saved. getSavedGestures has to keep its identity between
  // renders, or each new function would start another load.
  useEffect(() => {
    void getSavedGestures();
  }, [getSavedGestures]);
  return (
    <div id="savedGestures" className="zz-gestures-tab">
      <GesturesTabCard
        title={<GesturesTabTitle icon={<IconHandFinger size={16} />} text={t('Saved Gestures')} />}
      >
        <p className="zz-gestures-intro">{t('gesturesIntro')}</p>
        <SavedGesturesTable {...props} />
      </GesturesTabCard>
    </div>
  );
}
