// One tab per pointer, named by the pointer's editable name; in the open tab a grid of tick cards
// that are typed, filled in, reordered (mouse or keyboard) and deleted.
import {CloseOutlined, PlusOutlined} from '@ant-design/icons';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Active,
  type Announcements,
  type DragEndEvent,
  type Over,
} from '@dnd-kit/core';
import {
  SortableContext,
  rectSortingStrategy,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import {IconFocus2, IconGripVertical} from '@tabler/icons-react';
import {Button, Card, Col, Input, Row, Select, Space, Tabs, Tooltip} from 'antd';
import {useState, type CSSProperties} from 'react';
import {useTranslation} from 'react-i18next';

import {
  CURSOR,
  POINTER_DOWN_BTNS,
  POINTER_TYPES,
  POINTER_TYPES_MAP,
  TICK_PROPS,
  type GesturePointer,
  type GestureTick,
} from '../../../constants/gestures';
import TooltipButton from '../TooltipButton';
import {
  MAX_POINTERS,
  addPointer,
  addTick,
  deletePointer,
  deleteTick,
  moveGestureTick,
  parseNumberText,
  replaceTick,
  tickOfType,
  updatePointerName,
  updateTickValue,
  type CoordType,
  type WindowSize,
} from './gesture-editing';

/**
 * The list comes from the editor and goes back whole: each edit below builds a new list from
 * pointers and hands it to setPointers. Numbers are in coordType units.
 */
export interface PointerTabsProps {
  pointers: GesturePointer[];
  setPointers: (pointers: GesturePointer[]) => void;
  /**
   * The id of the tick that receives the next point clicked on the screenshot.
   */
  selectedTick?: string | null;
  selectTick: (tickId: string) => void;
  unselectTick: () => void;
  tickColspan: number;
  coordType: CoordType;
  size: WindowSize | undefined;
}

/**
 * Passed to updateTickValue, which takes a size, while the real one is unknown.
 */
const NO_SIZE: WindowSize = {width: 0, height: 0};

/**
 * Gives an empty box for undefined, not-a-number and infinite values; 0 is a real value and shows
 * as "0".
 */
const shown = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/**
 * A number box that keeps the typed text ("33.", "-", "1e") while it is typed, stores the number
 * of the text (not-a-number while the text holds none, which marks the box), and follows values
 * set elsewhere (a picked point, the unit switch).
 */
export function TickNumberInput({
  value,
  onValue,
  placeholder,
  id,
  suffix,
}: {
  value: number | undefined;
  onValue: (value: number) => void;
  placeholder: string;
  id: string;
  suffix?: string;
}) {
  // text is what the user sees, seen is the value prop of the last render. Comparing the two
  // values tells a change of the prop from a plain rerender.
  const [text, setText] = useState(() => shown(value));
  const [seen, setSeen] = useState(value);
  // Setting state while rendering makes React render again at once, before the old text is
  // painted. Object.is is needed here: not-a-number differs from itself under !==, so that test
  // would hold on every render and loop.
  if (!Object.is(seen, value)) {
    setSeen(value);
    // The text is replaced only if it no longer stands for the value. Typing "33." stores 33, and
    // when 33 comes back the text still parses to it, so the dot stays. If a picked point then
    // sets 50, the two differ and the box shows "50".
    if (!Object.is(parseNumberText(text), value)) {
      setText(shown(value));
    }
  }
  // Undefined means a box not filled in yet, which is not marked as an error; a stored
  // not-a-number is.
  const invalid = value !== undefined && !(typeof value === 'number' && Number.isFinite(value));
  return (
    <Input
      id={id}
      size="small"
      inputMode="decimal"
      placeholder={placeholder}
      aria-label={placeholder}
      aria-invalid={invalid || undefined}
      status={invalid ? 'error' : undefined}
      suffix={suffix}
      value={text}
      onChange={(e) => {
        // The raw text is kept first, then its number goes up; the number returns as value and
        // meets the comparison above.
        setText(e.target.value);
        onValue(parseNumberText(e.target.value));
      }}
    />
  );
}

/**
 * The tick's type decides which boxes appear: duration for a move or a pause, left and right
 * buttons for down or up, X and Y for a move. A tick without a type shows just the selector.
 */
function TickCardContents({tick, props}: {tick: GestureTick; props: PointerTabsProps}) {
  const {t} = useTranslation();
  const {pointers, setPointers, selectTick, coordType, size} = props;
  // All fields of the card, the mouse button included, are written through here. The new list is
  // built from the pointers of this render.
  const setValue = (field: string, value: number) =>
    setPointers(updateTickValue(pointers, tick.id, field, value, coordType, size ?? NO_SIZE));
  const setType = (type: string) => {
    // Choosing a move also selects the tick, so the next click on the screenshot fills in its
    // coordinates without a press on the target button.
    if (type === POINTER_TYPES.POINTER_MOVE) {
      selectTick(tick.id);
    }
    setPointers(replaceTick(pointers, tick.id, (old) => tickOfType(old, type)));
  };
  // The tick's id is part of the box's id, which keeps the boxes of different cards apart.
  const boxId = (field: string) => `tick_${tick.id}_${field}`;
  const typeOptions = [
    POINTER_TYPES.POINTER_MOVE,
    POINTER_TYPES.POINTER_DOWN,
    POINTER_TYPES.POINTER_UP,
    POINTER_TYPES.PAUSE,
  ].map((value) => ({value, label: t(POINTER_TYPES_MAP[value])}));
  const {type} = tick;
  return (
    <div className="zz-tick-body">
      <Select
        size="small"
        className="zz-tick-type"
        aria-label={t('Action Type')}
        placeholder={t('Action Type')}
        value={type || undefined}
        options={typeOptions}
        onChange={setType}
      />
      {(type === POINTER_TYPES.POINTER_MOVE || type === POINTER_TYPES.PAUSE) && (
        <TickNumberInput
          id={boxId(TICK_PROPS.DURATION)}
          placeholder={t('Duration')}
          suffix="ms"
          value={tick.duration}
          onValue={(v) => setValue(TICK_PROPS.DURATION, v)}
        />
      )}
      {(type === POINTER_TYPES.POINTER_DOWN || type === POINTER_TYPES.POINTER_UP) && (
        <Space.Compact size="small" block>
          {(
            [
              [POINTER_DOWN_BTNS.LEFT, t('Left')],
              [POINTER_DOWN_BTNS.RIGHT, t('Right')],
            ] as const
          ).map(([button, label]) => (
            <Button
              key={button}
              className="zz-tick-button"
              type={tick.button === button ? 'primary' : 'default'}
              onClick={() => setValue(TICK_PROPS.BUTTON, button)}
            >
              {label}
            </Button>
          ))}
        </Space.Compact>
      )}
      {type === POINTER_TYPES.POINTER_MOVE && (
        <div className="zz-tick-coords">
          <TickNumberInput
            id={boxId(TICK_PROPS.X)}
            placeholder="X"
            value={tick.x}
            onValue={(v) => setValue(TICK_PROPS.X, v)}
          />
          <TickNumberInput
            id={boxId(TICK_PROPS.Y)}
            placeholder="Y"
            value={tick.y}
            onValue={(v) => setValue(TICK_PROPS.Y, v)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * One card of the grid. The drag listeners sit on the handle alone, so pressing or typing in the
 * card's boxes does not start a drag. With dragging disabled the handle is hidden but keeps its
 * space, so the card's title row does not shift.
 */
function GestureEditorTick({
  tick,
  dragDisabled,
  props,
}: {
  tick: GestureTick;
  dragDisabled: boolean;
  props: PointerTabsProps;
}) {
  const {t} = useTranslation();
  const {pointers, setPointers, selectedTick, selectTick, unselectTick, tickColspan} = props;
  // The id has to be the same string that the tab passes to SortableContext in items, or the card
  // would have no place in the sorting.
  const {attributes, listeners, setNodeRef, setActivatorNodeRef, transform, isDragging, isOver} =
    useSortable({id: tick.id, disabled: dragDisabled});
  // Only the offset is applied, not the scale, so a card is not stretched while it moves. The
  // relative position keeps zIndex in effect, which lifts the dragged card above its neighbours.
  const style: CSSProperties = {
    transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
    zIndex: isDragging ? 2 : undefined,
    position: 'relative',
  };
  const isSelected = selectedTick === tick.id;
  return (
    <Col span={tickColspan}>
      <div ref={setNodeRef} style={style} data-tick={tick.id}>
        <Card
          size="small"
          className={`zz-tick-card${isOver && !isDragging ? ' zz-drop-target' : ''}`}
          title={
            <span
              ref={setActivatorNodeRef}
              className="zz-tick-handle"
              data-tick-handle={tick.id}
              aria-label={t('Drag to Reorder')}
              style={{visibility: dragDisabled ? 'hidden' : undefined}}
              {...attributes}
              {...listeners}
            >
              <IconGripVertical size={16} />
            </span>
          }
          extra={
            <Space size={2}>
              {tick.type === POINTER_TYPES.POINTER_MOVE && (
                <TooltipButton
                  size="small"
                  type={isSelected ? 'primary' : 'text'}
                  title={t('toggleTickCoordsPicking')}
                  icon={<IconFocus2 size={14} />}
                  onClick={() => (isSelected ? unselectTick() : selectTick(tick.id))}
                />
              )}
              <TooltipButton
                size="small"
                type="text"
                title={t('Delete')}
                icon={<CloseOutlined />}
                onClick={() => {
                  // Selection is dropped before the tick goes, or the next clicked point would
                  // still be aimed at the deleted tick's id.
                  unselectTick();
                  setPointers(deleteTick(pointers, tick.id));
                }}
              />
            </Space>
          }
        >
          <TickCardContents tick={tick} props={props} />
        </Card>
      </div>
    </Col>
  );
}

/**
 * Each tab has a drag context of its own that holds the ticks of one pointer, so a tick can be
 * reordered within its pointer but not dragged to another one.
 */
function PointerTabContents({pointer, props}: {pointer: GesturePointer; props: PointerTabsProps}) {
  const {t} = useTranslation();
  const {pointers, setPointers, unselectTick, tickColspan} = props;
  // With the sortable getter, the arrow keys move a picked-up card from place to place; the
  // keyboard sensor's default would shift it by a fixed distance.
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(KeyboardSensor, {coordinateGetter: sortableKeyboardCoordinates}),
  );
  // In the order of the ticks, so an index in this list is also the tick's place counted from 0.
  const ids = pointer.ticks.map((tick) => tick.id);

  // Turns a drop into a move by a number of places. Dropping 1.1 on 1.3 gives from 0 and to 2, a
  // move by 2; dropping 1.4 on 1.2 gives 1 - 3, a move by -2. A drop on no card, or on the card's
  // own place, changes nothing.
  const handleDragEnd = ({active, over, activatorEvent}: DragEndEvent) => {
    const from = ids.indexOf(String(active.id));
    const to = over ? ids.indexOf(String(over.id)) : -1;
    if (from < 0 || to < 0 || from === to) {
      return;
    }
    // Ids follow the place in the list, so after a move the selected id can belong to another
    // tick. Without this, the next clicked point could land in the wrong card.
    unselectTick();
    setPointers(moveGestureTick(pointers, pointer.id, String(active.id), to - from));
    // After a mouse drag the focus is left alone. For the keyboard, to counts from 0 and ids from
    // 1, so a drop at index 2 of pointer 1 looks for the handle "1.3".
    if (activatorEvent instanceof KeyboardEvent) {
      // The cards are drawn anew: the handle at the drop place takes the focus once they are.
      requestAnimationFrame(() => {
        document
          .querySelector<HTMLElement>(`[data-tick-handle="${pointer.id}.${to + 1}"]`)
          ?.focus();
      });
    }
  };

  // What a screen reader says while a tick is dragged, in the user's language.
  const place = (item: Active | Over | null) =>
    item ? ids.indexOf(String(item.id)) + 1 : undefined;
  // Places are spoken counting from 1. The ids do not change until the drop, so from remains the
  // place where the drag began. Without a card underneath, the over and end messages return
  // undefined and no text of ours is given.
  const announcements: Announcements = {
    onDragStart: ({active}) => t('tickPickedUp', {place: place(active)}),
    onDragOver: ({active, over}) =>
      over ? t('tickOverPlace', {from: place(active), place: place(over)}) : undefined,
    onDragEnd: ({active, over}) =>
      over ? t('tickDropped', {from: place(active), place: place(over)}) : undefined,
    onDragCancel: ({active}) => t('tickDragCancelled', {place: place(active)}),
  };

  // The add button is in the grid but not in items, so ticks cannot be dropped on it. With a
  // single tick there is nothing to reorder, and dragging is disabled.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={handleDragEnd}
      accessibility={{announcements, screenReaderInstructions: {draggable: t('tickDragHelp')}}}
    >
      <SortableContext items={ids} strategy={rectSortingStrategy}>
        <Row gutter={[24, 24]} className="zz-tick-grid">
          {pointer.ticks.map((tick) => (
            <GestureEditorTick
              key={tick.id}
              tick={tick}
              dragDisabled={pointer.ticks.length < 2}
              props={props}
            />
          ))}
          <Col span={tickColspan} className="zz-tick-add">
            <TooltipButton
              title={t('Add')}
              icon={<PlusOutlined />}
              onClick={() => setPointers(addTick(pointers, pointer.id))}
            />
          </Col>
        </Row>
      </SortableContext>
    </DndContext>
  );
}

/**
 * The tab's label is itself the input for the name. The pointer is found by its index in the list,
 * so index has to match the order of pointers. The text cursor appears only on the open tab; on
 * the others the label looks like something to click.
 */
function GestureEditorPointerLabel({
  pointer,
  index,
  active,
  props,
}: {
  pointer: GesturePointer;
  index: number;
  active: boolean;
  props: PointerTabsProps;
}) {
  const {t} = useTranslation();
  return (
    <Tooltip title={t('Edit')}>
      <Input
        variant="borderless"
        size="small"
        maxLength={10}
        className="zz-pointer-name"
        aria-label={t('Pointer name')}
        value={pointer.name}
        style={{
          borderBottomColor: pointer.color,
          cursor: active ? CURSOR.TEXT : CURSOR.POINTER,
        }}
        // The tab bar moves between tabs with the arrow keys; in the name they move the caret.
        onKeyDown={(e) => e.stopPropagation()}
        onChange={(e) =>
          props.setPointers(updatePointerName(props.pointers, index, e.target.value))
        }
      />
    </Tooltip>
  );
}

export default function GestureEditorPointerTabs(props: PointerTabsProps) {
  const {pointers, setPointers, unselectTick} = props;
  const [activePointerId, setActivePointerId] = useState('1');
  // Worked out on each render, so a remembered id that is no longer in the list does not leave the
  // tabs without an open one: with pointers 1 and 2 and a remembered 3, tab 1 opens. Pointer 1
  // cannot be closed, which makes it a fit fallback.
  const active = pointers.some((p) => p.id === activePointerId) ? activePointerId : '1';

  // antd passes the tab's key on removal but the click event on adding, so targetKey is read only
  // in the removal branch.
  const onEdit = (targetKey: unknown, action: 'add' | 'remove') => {
    if (action === 'add') {
      // addPointer returns the new list together with the id to open. Both are set in one handler,
      // so the tab exists by the time it becomes active.
      const [list, id] = addPointer(pointers);
      setPointers(list);
      setActivePointerId(id);
    } else {
      const [list, id] = deletePointer(pointers, String(targetKey));
      // The selected tick may belong to the pointer being removed, so the selection is cleared
      // with it.
      unselectTick();
      setPointers(list);
      setActivePointerId(id);
    }
  };

  // The add button disappears once MAX_POINTERS is reached. Panes of hidden tabs are destroyed, so
  // a number box starts over from the stored value when its tab reopens: a half-typed "33." comes
  // back as "33".
  return (
    <Tabs
      type="editable-card"
      size="small"
      centered
      className="zz-pointer-tabs"
      activeKey={active}
      onChange={setActivePointerId}
      onEdit={onEdit}
      hideAdd={pointers.length >= MAX_POINTERS}
      destroyOnHidden
      items={pointers.map((pointer, index) => ({
        key: pointer.id,
        closable: pointer.id !== '1',
        label: (
          <GestureEditorPointerLabel
            pointer={pointer}
            index={index}
            active={pointer.id === active}
            props={props}
          />
        ),
        children: <PointerTabContents pointer={pointer} props={props} />,
      }))}
    />
  );
}
