/*
 * Draws a tab's icon by stroking the path strings listed for its id. The record is typed over
 * MainTabId, so a new tab id without paths does not compile.
 */
import type { MainTabId } from './main-tabs';

/** Our own line icons for the five tabs. */
const paths: Record<MainTabId, string[]> = {
  feed: ['M4 10.5 12 4l8 6.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z'],
  discover: ['M12 20s-7-4.3-7-9.5A3.9 3.9 0 0 1 12 8a3.9 3.9 0 0 1 7 2.5C19 15.7 12 20 12 20z'],
  message: [
    'M5 5h14a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 17h-7l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 5 5z',
    'M8 10.5h8',
    'M8 13.5h5',
  ],
  supervision: ['M3.5 15.5h17l-2.5 4h-12z', 'M12 15.5V4l6 8.5h-6', 'M12 7 7.5 12.5H12'],
  profile: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4.5 20.5c.8-3.7 3.8-6 7.5-6s6.7 2.3 7.5 6'],
};

/**
 * The size scales the whole 24-unit grid, stroke included: at 22 px the 1.8 stroke comes out at
 * 1.65 px. currentColor makes the icon follow the surrounding text colour.
 */
export function MainTabIcon({ id, size }: { id: MainTabId; size: number }) {
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {paths[id].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
