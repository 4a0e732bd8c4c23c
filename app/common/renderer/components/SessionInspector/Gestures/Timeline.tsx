// The whole gesture at a glance: one row per pointer in its colour, one step per tick, the ticks
// of equal position in one column; resting on a step shows its type and values.
import {PauseOutlined, QuestionOutlined} from '@ant-design/icons';
import {
  IconArrowBigDownLine,
  IconArrowBigRightLines,
  IconArrowBigUpLine,
} from '@tabler/icons-react';
import {Popover, theme} from 'antd';
import {Fragment, type ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import {
  POINTER_DOWN_BTNS,
  POINTER_TYPES,
  POINTER_TYPES_MAP,
  type GesturePointer,
  type GestureTick,
} from '../../../constants/gestures';
import {coordSuffix, updateGestureForTimeline} from './gesture-editing';

/**
 * Shared by the tabler icons, which take it as a size, and the ant-design icons, which take it as
 * a font size. The filler step uses it too, so a hidden step is drawn with the same icon size as a
 * visible one and the columns stay in line.
 */
export const TIMELINE_ICON_SIZE = 18;

// Values as stored: absent shows nothing, not-a-number shows NaN.
const valueText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The value is typed unknown because a tick may hold no duration or a mark that is not a number. A
 * stored 0 still prints as "0ms", since only undefined and null turn into an empty text.
 */
export function TickDurationLabel({duration}: {duration: unknown}) {
  const {t} = useTranslation();
  return <p>{`${t('Duration')}: ${valueText(duration)}ms`}</p>;
}

/**
 * The stored number is printed without conversion, so coordType must be the unit the ticks are in
 * at that moment: 50 reads "X: 50px" for pixels and "X: 50%" for any other unit name.
 */
export function TickXLabel({tickX, coordType}: {tickX: unknown; coordType: string}) {
  return <p>{`X: ${valueText(tickX)}${coordSuffix(coordType)}`}</p>;
}

export function TickYLabel({tickY, coordType}: {tickY: unknown; coordType: string}) {
  return <p>{`Y: ${valueText(tickY)}${coordSuffix(coordType)}`}</p>;
}

export function TickButtonLabel({button}: {button: unknown}) {
  const {t} = useTranslation();
  return <p>{`${t('Button')}: ${button === POINTER_DOWN_BTNS.LEFT ? t('Left') : t('Right')}`}</p>;
}

export function TickUndefinedLabel() {
  const {t} = useTranslation();
  return <p>{t('Action Type Not Defined')}</p>;
}

/**
 * Common frame of the tick icons: the caller picks the icon and the value lines, and the wrapper
 * adds the translated type as the popover's title.
 */
function TimelineTickIconWrapper({
  type,
  lines,
  icon,
}: {
  type: string | undefined;
  lines: ReactNode;
  icon: ReactNode;
}) {
  const {t} = useTranslation();
  // The own-key check comes before the lookup, so a missing type, or a name that objects merely
  // inherit such as "toString", gives an empty label instead of an inherited value being handed to
  // t. An empty label then leaves the popover without a title.
  const label =
    type && Object.hasOwn(POINTER_TYPES_MAP, type)
      ? t(POINTER_TYPES_MAP[type as keyof typeof POINTER_TYPES_MAP])
      : '';
  return (
    <Popover
      placement="bottom"
      title={label ? <div className="zz-timeline-popover">{label}</div> : null}
      content={<div className="zz-timeline-popover">{lines}</div>}
    >
      <span className="zz-timeline-icon" data-type={type ?? ''}>
        {icon}
      </span>
    </Popover>
  );
}

/**
 * Picks icon and popover lines by tick type. Fillers do not come through here: the timeline draws
 * them itself, without a popover.
 */
export function TimelineTickIcon({tick, coordType}: {tick: GestureTick; coordType: string}) {
  const s = TIMELINE_ICON_SIZE;
  switch (tick.type) {
    case POINTER_TYPES.POINTER_MOVE:
      return (
        <TimelineTickIconWrapper
          type={tick.type}
          icon={<IconArrowBigRightLines size={s} />}
          lines={
            <>
              <TickDurationLabel duration={tick.duration} />
              <TickXLabel tickX={tick.x} coordType={coordType} />
              <TickYLabel tickY={tick.y} coordType={coordType} />
            </>
          }
        />
      );
    // Down and up share one branch because both show only their button; the inner test just
    // chooses the arrow's direction.
    case POINTER_TYPES.POINTER_DOWN:
    case POINTER_TYPES.POINTER_UP:
      return (
        <TimelineTickIconWrapper
          type={tick.type}
          icon={
            tick.type === POINTER_TYPES.POINTER_DOWN ? (
              <IconArrowBigDownLine size={s} />
            ) : (
              <IconArrowBigUpLine size={s} />
            )
          }
          lines={<TickButtonLabel button={tick.button} />}
        />
      );
    case POINTER_TYPES.PAUSE:
      return (
        <TimelineTickIconWrapper
          type={tick.type}
          icon={<PauseOutlined style={{fontSize: s}} />}
          lines={<TickDurationLabel duration={tick.duration} />}
        />
      );
    // Reached by a tick that has no type yet, such as one just made by addTick with nothing but an
    // id, and by a type the cases above do not list.
    default:
      return (
        <TimelineTickIconWrapper
          type={tick.type}
          icon={<QuestionOutlined style={{fontSize: s}} />}
          lines={<TickUndefinedLabel />}
        />
      );
  }
}

/**
 * Draws from the padded copy that updateGestureForTimeline returns, so the fillers never reach the
 * pointers passed in as props. The copy is made anew on each render.
 */
export default function GestureEditorTimeline({
  pointers,
  coordType,
}: {
  pointers: GesturePointer[];
  coordType: string;
}) {
  const {token} = theme.useToken();
  // Fillers keep the columns aligned; they take the background's colour so they do not show.
  const hidden = token.colorBgContainer;
  return (
    <div className="zz-timeline" id="gestureTimeline">
      <div className="zz-timeline-content">
        {updateGestureForTimeline(pointers).map((pointer) => (
          <div className="zz-timeline-row" key={pointer.id} data-pointer={pointer.id}>
            {pointer.ticks.map((tick, i) => {
              // With pointers of 3 and 1 ticks, the second row holds its own tick in column 0 and
              // fillers in columns 1 and 2. The colour chosen here also paints the connecting line
              // before the step, so a short row seems to end at its last real tick.
              const filler = tick.type === POINTER_TYPES.FILLER;
              const color = filler ? hidden : pointer.color;
              // The index serves as key because fillers all carry the same id and could not be
              // told apart by it. Step 0 has no line before it, so a row of n steps has n - 1
              // lines.
              return (
                <Fragment key={i}>
                  {i > 0 && <span className="zz-timeline-line" style={{background: color}} />}
                  <span
                    className={`zz-timeline-step${filler ? ' zz-timeline-filler' : ''}`}
                    data-column={i}
                    style={{color, borderColor: color}}
                  >
                    {filler ? (
                      <QuestionOutlined style={{fontSize: TIMELINE_ICON_SIZE}} />
                    ) : (
                      <TimelineTickIcon tick={tick} coordType={coordType} />
                    )}
                  </span>
                </Fragment>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
