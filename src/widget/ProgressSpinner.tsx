import { PRIMARY } from '../theme';

const SIZE = 36;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const keyframes = '@keyframes velmora-spin{to{transform:rotate(360deg)}}';

/** The circular indeterminate progress spinner, stroke width 4, in the brand colour; `still` holds it. */
export function ProgressSpinner({
  size = SIZE,
  color = PRIMARY,
  still = false,
}: {
  size?: number;
  color?: string;
  still?: boolean;
}) {
  return (
    <svg
      className="progress-spinner"
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      style={{ display: 'block', animation: still ? 'none' : 'velmora-spin 1s linear infinite' }}
    >
      <style>{keyframes}</style>
      <circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeDasharray={`${CIRCUMFERENCE * 0.7} ${CIRCUMFERENCE}`}
      />
    </svg>
  );
}

/** The spinner centred on the whole area of its positioned parent. */
export function CentredSpinner() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProgressSpinner />
    </div>
  );
}
