import type { ReactElement } from 'react';
import { keyframes } from '@emotion/react';
import { AppColors } from '../theme/colors';
import { makeStaticClasses } from './helpers';

const rotate = keyframes`
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
`;

const dash = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;

// The theme's progress circle drawn with classes made once: the first spinner of a list (a
// tile's move, the next page) mounts no styled component in the middle of a tap or a fling.
const useSpinnerClasses = makeStaticClasses('kit', () => ({
  root: { display: 'inline-block', color: AppColors.brand, animation: `${rotate} 1.4s linear infinite` },
  svg: { display: 'block' },
  track: { stroke: AppColors.brandTint, fill: 'none' },
  arc: {
    stroke: 'currentColor',
    fill: 'none',
    strokeDasharray: '80px, 200px',
    strokeDashoffset: 0,
    animation: `${dash} 1.4s ease-in-out infinite`,
  },
}));

/** An indeterminate progress circle of `size` px whose stroke is `thickness` in a 44-wide view box. */
export function ListSpinner({
  size,
  thickness = 3.6,
  label,
}: {
  size: number;
  thickness?: number;
  label: string;
}): ReactElement {
  const c = useSpinnerClasses();
  const radius = (44 - thickness) / 2;
  return (
    <span className={c.root} style={{ width: size, height: size }} role="progressbar" aria-label={label}>
      <svg className={c.svg} viewBox="22 22 44 44">
        <circle className={c.track} cx={44} cy={44} r={radius} strokeWidth={thickness} />
        <circle className={c.arc} cx={44} cy={44} r={radius} strokeWidth={thickness} />
      </svg>
    </span>
  );
}
