/*
 * Builds a fixed set of SVG icon components from one table of drawings. At module load each table
 * entry passes once through a factory, which closes over its default size, line width and drawing
 * and returns a component; the results are collected under the same names. A drawing is a ready
 * React element shared by every render of its icon, so it holds no size or colour of its own.
 * Those come from the surrounding svg, through the 24 × 24 view box and currentColor. The types
 * and the name list are derived from the table, so a new entry there is enough to add an icon.
 */
import type { ReactNode } from 'react';
import { DROPLET_PATH, WIFI_ARCS, WIFI_DOT } from './iconPaths';

/**
 * Every prop may be left out. An empty `title` is falsy, so it leaves the icon hidden from
 * assistive technology just as a missing one does.
 */
export interface IconProps {
  /** Width and height in px; each icon has its own default. */
  size?: number;
  /** Line colour; the current text colour by default. */
  color?: string;
  /** Makes the icon an image with this accessible name; without it the icon is decorative. */
  title?: string;
}

/**
 * One signature for all icons, so a caller can pick an icon by name at run time and pass the same
 * props whichever it gets.
 */
export type IconComponent = (props: IconProps) => ReactNode;

/**
 * One row of the icon table. Lengths in it, apart from the default size, are in units of the 24 ×
 * 24 grid and scale with the icon: a line of 2 at size 20 comes out 2 × 20 / 24, about 1.67 px
 * wide.
 */
interface Shape {
  /**
   * Width and height in px, used when the caller leaves `size` out.
   */
  defaultSize: number;
  /** Line width; 0 draws the shapes filled with no outline. */
  line: number;
  /**
   * The parts inside the svg. They inherit its fill and stroke, so a part that sets its own should
   * name currentColor, as the Wifi dot does; a fixed colour would ignore the `color` prop.
   */
  body: ReactNode;
}

/**
 * Call this at module level, not while rendering: each call returns a new component type, and
 * React would unmount and rebuild the icon whenever the type changed.
 */
function makeIcon(name: string, { defaultSize, line, body }: Shape): IconComponent {
  // The default `currentColor` ends up in the CSS `color` property, where it means the inherited
  // colour, so an icon without `color` matches the text around it.
  function Icon({ size = defaultSize, color = 'currentColor', title }: IconProps) {
    const stroked = line > 0;
    // With a title the svg is exposed as a named image; without one it is hidden, so a button's
    // own label is not read together with its icon.
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={stroked ? 'none' : 'currentColor'}
        stroke={stroked ? 'currentColor' : 'none'}
        strokeWidth={stroked ? line : undefined}
        strokeLinecap="round"
        strokeLinejoin="round"
        data-icon={name}
        role={title ? 'img' : undefined}
        aria-label={title}
        aria-hidden={title ? undefined : true}
        focusable="false"
        // currentColor inside the drawing then means `color`, which the Wifi dot relies on.
        style={{ color, flexShrink: 0, display: 'block' }}
      >
        {title ? <title>{title}</title> : null}
        {body}
      </svg>
    );
  }
  // Without this every icon would show up as plain "Icon" in React's developer tools and warnings.
  Icon.displayName = `Icons.${name}`;
  return Icon;
}

/** A dot drawn as a zero-length round-capped line, so it follows the line width. */
const dot = (x: number, y: number) => <path key={`${x},${y}`} d={`M${x} ${y}h0`} />;

const QR_DOTS: ReadonlyArray<readonly [number, number]> = [
  [14.5, 14.5],
  [17.5, 14.5],
  [20.5, 15.5],
  [16, 17.5],
  [20.5, 19],
  [14.5, 20.5],
  [17.5, 20.5],
];

/**
 * Two rows of three keys inside the lower box, which spans y 9 to 21; the bottom row at 17.5
 * reaches 18.5 and stays clear of the outline.
 */
const REGISTER_KEYS: ReadonlyArray<readonly [number, number]> = [
  [8, 14],
  [12, 14],
  [16, 14],
  [8, 17.5],
  [12, 17.5],
  [16, 17.5],
];

/**
 * The order of entries matters, since the name list follows it. `satisfies` checks each entry
 * against Shape yet keeps the exact keys; annotating the table as a Record of strings would widen
 * the icon names to any string.
 */
const shapes = {
  Pump: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <path d="M2.5 21h12" />
        <path d="M4 21V5a2 2 0 0 1 2-2h5a2 2 0 0 1 2 2v16" />
        <rect x="6" y="6" width="5" height="4" rx="0.5" />
        <path d="M13 12h1.5a1.5 1.5 0 0 1 1.5 1.5v3.25a1.75 1.75 0 0 0 3.5 0V8.5" />
        <path d="M19.5 8.5h1.5V6l-2.5-2.5" />
      </>
    ),
  },
  NFC: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <circle cx="12" cy="12" r="10" />
        <path d="M9 8.5a5 5 0 0 1 0 7" />
        <path d="M12.5 6a8.5 8.5 0 0 1 0 12" />
      </>
    ),
  },
  QR: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <rect x="3" y="3" width="7" height="7" rx="1" />
        <rect x="14" y="3" width="7" height="7" rx="1" />
        <rect x="3" y="14" width="7" height="7" rx="1" />
        {QR_DOTS.map(([x, y]) => dot(x, y))}
      </>
    ),
  },
  Scan: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <path d="M3 7V5a2 2 0 0 1 2-2h2" />
        <path d="M17 3h2a2 2 0 0 1 2 2v2" />
        <path d="M21 17v2a2 2 0 0 1-2 2h-2" />
        <path d="M7 21H5a2 2 0 0 1-2-2v-2" />
        <path d="M6 12h12" />
      </>
    ),
  },
  Print: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <path d="M6 9V3h12v6" />
        <path d="M6 18H4a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2" />
        <path d="M6 14h12v7H6Z" />
      </>
    ),
  },
  Back: {
    defaultSize: 20,
    line: 2.5,
    body: <path d="M19 12H5M11 18l-6-6 6-6" />,
  },
  Layers: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <path d="M12 2.5 2 7.5l10 5 10-5Z" />
        <path d="m2 12 10 5 10-5" />
        <path d="m2 16.5 10 5 10-5" />
      </>
    ),
  },
  Package: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <path d="M12 2 3 7v10l9 5 9-5V7Z" />
        <path d="m3 7 9 5 9-5" />
        <path d="M12 12v10" />
        <path d="m7.5 4.5 9 5" />
      </>
    ),
  },
  Register: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <rect x="7" y="3" width="10" height="6" rx="1" />
        <rect x="3" y="9" width="18" height="12" rx="2" />
        {REGISTER_KEYS.map(([x, y]) => dot(x, y))}
      </>
    ),
  },
  Check: {
    defaultSize: 20,
    line: 2.5,
    body: <path d="M20 6 9 17l-5-5" />,
  },
  Star: {
    defaultSize: 16,
    line: 0,
    body: (
      <path d="M12 2.1 14.59 9.04 21.99 9.36 16.18 13.96 18.17 21.09 12 17 5.83 21.09 7.82 13.96 2.01 9.36 9.41 9.04Z" />
    ),
  },
  Plus: {
    defaultSize: 18,
    line: 2.5,
    body: <path d="M12 5v14M5 12h14" />,
  },
  Minus: {
    defaultSize: 18,
    line: 2.5,
    body: <path d="M5 12h14" />,
  },
  Delete: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <path d="M20 5H8.5L2 12l6.5 7H20a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2Z" />
        <path d="m11 9 6 6M17 9l-6 6" />
      </>
    ),
  },
  Wifi: {
    defaultSize: 16,
    line: 2,
    body: (
      <>
        {WIFI_ARCS.map((d) => (
          <path key={d} d={d} />
        ))}
        <circle {...WIFI_DOT} fill="currentColor" stroke="none" />
      </>
    ),
  },
  Warning: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0Z" />
        <path d="M12 9v4" />
        <path d="M12 17h.01" />
      </>
    ),
  },
  Lock: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <rect x="4" y="11" width="16" height="10" rx="2" />
        <path d="M8 11V7a4 4 0 0 1 8 0v4" />
        <path d="M12 15v2" />
      </>
    ),
  },
  Phone: {
    defaultSize: 20,
    line: 2,
    body: (
      <path d="M5 3h3.5L10 7.5 8 9a11 11 0 0 0 7 7l1.5-2 4.5 1.5V19a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2Z" />
    ),
  },
  Gift: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <rect x="3" y="8" width="18" height="4" rx="1" />
        <path d="M5 12v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8" />
        <path d="M12 8v13" />
        <path d="M12 8S10.5 3 8 3a2.5 2.5 0 0 0 0 5" />
        <path d="M12 8s1.5-5 4-5a2.5 2.5 0 0 1 0 5" />
      </>
    ),
  },
  Cart: {
    defaultSize: 20,
    line: 2,
    body: (
      <>
        <path d="M2 3h2.5l2.6 11.6a1.5 1.5 0 0 0 1.5 1.2h8.9a1.5 1.5 0 0 0 1.45-1.1L21 7H5.4" />
        <circle cx="9" cy="20" r="1.5" />
        <circle cx="18" cy="20" r="1.5" />
      </>
    ),
  },
  Droplet: {
    defaultSize: 20,
    line: 2,
    body: <path d={DROPLET_PATH} />,
  },
  Home: {
    defaultSize: 20,
    line: 2,
    body: <path d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1Z" />,
  },
} satisfies Record<string, Shape>;

/**
 * A union of the table's keys, so removing or renaming an entry turns uses of the old name into
 * type errors.
 */
export type IconName = keyof typeof shapes;

/** The terminal's line icons by name, each `({ size?, color?, title? })`. */
export const Icons = Object.fromEntries(
  Object.entries(shapes).map(([name, shape]) => [name, makeIcon(name, shape)]),
) as Record<IconName, IconComponent>;

/** Every icon name, in table order. */
export const ICON_NAMES = Object.keys(shapes) as IconName[];
