// Fixed-look symbols of the home screen, its drawers and the vehicle list rows, drawn as inline
// SVG. They are decorative: the control that holds one carries the accessible name.
import { memo, type ReactNode } from 'react';

/**
 * The names are also the keys of PATHS. Because that table is a Record over this union, a name
 * without a drawing, or a drawing without a name, fails to compile, so a new symbol needs both
 * edits.
 */
export type HomeIconName =
  | 'car'
  | 'refresh'
  | 'menu'
  | 'person'
  | 'call'
  | 'marker'
  | 'report'
  | 'beacon'
  | 'lock'
  | 'gear'
  | 'bell'
  | 'logout'
  | 'search';

/**
 * Coordinates are in the 24 by 24 box that HomeIcon sets as its viewBox. Colour comes from
 * currentColor, so a symbol takes the CSS text colour of its surroundings. Outlined curves and
 * boxes need fill="none", as SVG otherwise fills them black; separate straight strokes enclose no
 * area and do without it. The marker's hole depends on drawing direction: its outline runs
 * anticlockwise and its inner circle clockwise, so under the default nonzero rule the middle stays
 * empty. The elements are built once at module load and shared by every icon.
 */
const PATHS: Record<HomeIconName, ReactNode> = {
  car: (
    <>
      <path
        d="M5 11l1.6-4.2A2 2 0 0 1 8.5 5.5h7a2 2 0 0 1 1.9 1.3L19 11"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <rect x="3" y="11" width="18" height="6" rx="2" fill="currentColor" />
      <circle cx="7.5" cy="18" r="2" fill="currentColor" />
      <circle cx="16.5" cy="18" r="2" fill="currentColor" />
    </>
  ),
  refresh: (
    <>
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
      <path
        d="M19 4v4.5h-4.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  menu: <path d="M4 6h16M4 12h16M4 18h16" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />,
  person: (
    <>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 21a8 8 0 0 1 16 0z" fill="currentColor" />
    </>
  ),
  call: (
    <path
      d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      fill="currentColor"
    />
  ),
  marker: (
    <path
      d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
      fill="currentColor"
    />
  ),
  report: (
    <>
      <rect x="4" y="3" width="16" height="18" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M8 16v-3M12 16V8M16 16v-5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </>
  ),
  beacon: (
    <>
      <circle cx="12" cy="12" r="2.5" fill="currentColor" />
      <path
        d="M7.8 7.8a6 6 0 0 0 0 8.4M16.2 7.8a6 6 0 0 1 0 8.4M5 5a10 10 0 0 0 0 14M19 5a10 10 0 0 1 0 14"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10" width="14" height="11" rx="2" fill="currentColor" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  gear: (
    <>
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </>
  ),
  bell: (
    <>
      <path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4z" fill="currentColor" />
      <path d="M10 20a2 2 0 0 0 4 0" fill="currentColor" />
    </>
  ),
  logout: (
    <>
      <path d="M14 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h8" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M10 12h10M16 8l4 4-4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15 15l5 5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </>
  ),
};

// Drawn once per place: a row that takes up another vehicle keeps its symbols as they are.
export const HomeIcon = memo(function HomeIcon({
  name,
  size = 24,
  className,
}: {
  /**
   * Picks the entry of PATHS to draw. A string forced past the type check would find undefined
   * there, and React would draw an empty svg without an error.
   */
  name: HomeIconName;
  /**
   * Used for both width and height, so the symbol stays square. Strokes scale with it: at 24 a
   * stroke of 2 units is 2 pixels wide, at 48 it is 4.
   */
  size?: number;
  /**
   * Added after the base class; undefined or an empty string leaves just "home-icon", with no
   * trailing space.
   */
  className?: string;
}) {
  // All three props are strings or numbers, so memo's shallow comparison skips the redraw whenever
  // their values are equal.
  return (
    <svg
      className={`home-icon${className ? ' ' + className : ''}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name]}
    </svg>
  );
});
