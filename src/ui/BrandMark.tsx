import { ACCENT } from './theme';
import { DROPLET_PATH } from './iconPaths';

export interface BrandMarkProps {
  size?: number;
}

/** The default logo where no logo picture is given: the drop outline, always in the accent colour. */
export function BrandMark({ size = 18 }: BrandMarkProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={ACCENT}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable="false"
      data-icon="BrandMark"
      style={{ flexShrink: 0, display: 'block' }}
    >
      <path d={DROPLET_PATH} />
    </svg>
  );
}
