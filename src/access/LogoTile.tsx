import type { ReactNode } from 'react';
import { BrandMark } from '../ui/BrandMark';

export interface LogoTileProps {
  logo?: ReactNode;
  /** Side of the square tile, in pixels. */
  size: number;
  /** Size of the brand mark shown when there is no logo picture. */
  markSize?: number;
}

/** A square box for the logo picture, or the brand mark when none is given. */
export function LogoTile({ logo, size, markSize }: LogoTileProps) {
  return (
    <div
      className="LogoTile"
      style={{
        // A screen may set a smaller tile for short phones.
        width: `var(--logo-tile-size, ${size}px)`,
        height: `var(--logo-tile-size, ${size}px)`,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 10,
        background: logo ? undefined : '#0EA5E91A',
        border: logo ? undefined : '1px solid #0EA5E940',
      }}
    >
      {logo ?? <BrandMark size={markSize} />}
    </div>
  );
}
