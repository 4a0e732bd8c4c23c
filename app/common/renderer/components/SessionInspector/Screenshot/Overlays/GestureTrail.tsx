// The gesture shown by the Gestures tab, drawn over the picture: moves, presses and lifts.
import {Fragment} from 'react';

import {GESTURE_ITEM_STYLES, type GesturePointer} from '../../../../constants/gestures';
import {getGestureCoordinates, type TrailPoint} from '../../../../utils/screenshot';

/**
 * The style follows the point the line leads to, not the one it leaves. Dividing by scaleRatio
 * turns gesture coordinates into positions on the shown picture, so it must not be zero.
 */
export function GestureTrailPointerLine({
  tick,
  prevTick,
  scaleRatio,
}: {
  tick: TrailPoint;
  prevTick: TrailPoint;
  scaleRatio: number;
}) {
  const s = scaleRatio;
  const common = {
    x1: prevTick.x / s,
    y1: prevTick.y / s,
    x2: tick.x / s,
    y2: tick.y / s,
    stroke: tick.color,
    strokeOpacity: 0.35,
  };
  // A filled end is where the pointer comes down, so the way to it, like the way to a dashed one,
  // is drawn as travel without a press.
  if (tick.type === GESTURE_ITEM_STYLES.FILLED || tick.type === GESTURE_ITEM_STYLES.DASHED) {
    return <line {...common} strokeWidth={5} strokeDasharray="10" data-style="dashed" />;
  }
  // A press, a move and a lift end in NEW_DASHED, which brings the wide line of a drag here.
  if (tick.type === GESTURE_ITEM_STYLES.WHOLE || tick.type === GESTURE_ITEM_STYLES.NEW_DASHED) {
    return <line {...common} strokeWidth={15} strokeLinecap="round" data-style="whole" />;
  }
  return <line {...common} strokeWidth={1} data-style="plain" />;
}

export function GestureTrailPointerPoint({
  tick,
  scaleRatio,
}: {
  tick: TrailPoint;
  scaleRatio: number;
}) {
  const s = scaleRatio;
  if (tick.type === GESTURE_ITEM_STYLES.FILLED) {
    return <circle cx={tick.x / s} cy={tick.y / s} r={8} fill={tick.color} data-style="filled" />;
  }
  // Both dashed types look alike as points; only the lines leading to them differ, 5 wide and
  // dashed or 15 wide and unbroken.
  const dashed =
    tick.type === GESTURE_ITEM_STYLES.DASHED || tick.type === GESTURE_ITEM_STYLES.NEW_DASHED;
  // The percentages resolve against the SVG viewport, so stroke and dashes grow with the picture
  // while the radius stays 8.
  return (
    <circle
      cx={tick.x / s}
      cy={tick.y / s}
      r={8}
      fill="none"
      stroke={tick.color}
      strokeWidth="0.4%"
      strokeDasharray={dashed ? '0.9%' : undefined}
      data-style={dashed ? 'dashed' : 'solid'}
    />
  );
}

export function GestureTrailPointer({
  pointer,
  scaleRatio,
}: {
  pointer: TrailPoint[];
  scaleRatio: number;
}) {
  // SVG paints in document order, so a point covers the end of its own line. The first point has
  // no predecessor and gets no line.
  return (
    <>
      {pointer.map((tick, i) => (
        // A gesture file may repeat tick ids; the place keeps the key unique.
        <Fragment key={`${i}:${tick.id}`}>
          {i > 0 && (
            <GestureTrailPointerLine
              tick={tick}
              prevTick={pointer[i - 1]}
              scaleRatio={scaleRatio}
            />
          )}
          <GestureTrailPointerPoint tick={tick} scaleRatio={scaleRatio} />
        </Fragment>
      ))}
    </>
  );
}

export default function GestureTrail({
  gesture,
  scaleRatio,
}: {
  gesture: GesturePointer[];
  scaleRatio: number;
}) {
  // Holds one list of points per pointer, matched to gesture by position for the key; the position
  // keeps keys unique even if pointer ids repeat.
  const pointers = getGestureCoordinates(gesture);
  return (
    <svg className="zz-trail-overlay" data-testid="gestureTrail">
      {pointers.map((pointer, i) => (
        <GestureTrailPointer
          key={`${i}:${gesture[i]?.id}`}
          pointer={pointer}
          scaleRatio={scaleRatio}
        />
      ))}
    </svg>
  );
}
