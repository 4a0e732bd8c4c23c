// The start circle and the line of a tap or swipe by coordinates in progress.
import type {DevicePoint} from '../../../../utils/screenshot';

export default function TapSwipeTrail({
  start,
  end,
  scaleRatio,
}: {
  start: DevicePoint;
  end: DevicePoint | null;
  scaleRatio: number;
}) {
  const s = scaleRatio;
  return (
    <svg className="zz-trail-overlay" data-testid="tapSwipeTrail">
      <circle className="zz-tap-swipe-point" cx={start.x / s} cy={start.y / s} r={10} />
      {end && (
        <line
          className="zz-tap-swipe-line"
          x1={start.x / s}
          y1={start.y / s}
          x2={end.x / s}
          y2={end.y / s}
        />
      )}
    </svg>
  );
}
