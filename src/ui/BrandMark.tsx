import { ACCENT } from './theme';
import { DROPLET_PATH } from './iconPaths';
import { LineSvg } from './LineSvg';

export interface BrandMarkProps {
  size?: number;
}

/** The default logo where no logo picture is given: the drop outline, always in the accent colour. */
export function BrandMark({ size = 18 }: BrandMarkProps) {
  return (
    <LineSvg size={size} color={ACCENT} line={2} name="BrandMark">
      <path d={DROPLET_PATH} />
    </LineSvg>
  );
}
