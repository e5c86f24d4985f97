/**
 * The app's own glyphs, drawn on a 24 × 24 grid: each is a list of paths
 * that are either filled or stroked in the icon's paint.
 */
export interface IconPath {
  /**
   * SVG path data in grid units, matching the `0 0 24 24` view box that both renderers set.
   * `AppIcon` also uses this string as the React key, so two paths of one icon must not have
   * identical data. `iconImageUrl` places it unescaped inside a double-quoted attribute before
   * encoding the finished svg, so it must not contain quotes, ampersands or angle brackets.
   */
  readonly d: string;
  /**
   * Both renderers test only for `fill` and treat everything else as a stroke, so a third mode
   * would be drawn as a line until they learn about it. The mode decides where the paint goes, not
   * which paint is used: one icon can mix filled and stroked paths, as `lock` does, but they all
   * share the same paint.
   */
  readonly mode: 'fill' | 'stroke';
  /**
   * Line width in grid units, so it grows with the icon: 1.8 is drawn 1.8 px wide at size 24 and
   * 3.6 px wide at size 48. When it is absent both renderers fall back to 2, and since they use
   * `??`, an explicit 0 stays 0. Filled paths ignore it.
   */
  readonly strokeWidth?: number;
}

/**
 * Builds a line path. The width is a required argument, so entries made here never reach the
 * renderers' fallback of 2. Both renderers add round caps, which lengthen each open end by half
 * the width: `M12 5v14` at 2.2 covers 3.9 to 20.1, not 5 to 19. The same caps turn a tiny segment
 * into a dot, as `M12 16.8v.1` does under the bar of `errorOutline`. Keep points at least half a
 * line width inside the grid, or the view box edge may cut the line.
 */
function stroke(d: string, strokeWidth: number): IconPath {
  // The declared return type keeps `mode` as one of the two allowed literals. Inferred from this
  // object alone it would widen to `string`, and the `satisfies` check on the table would reject
  // the entries.
  return { d, mode: 'stroke', strokeWidth };
}

/**
 * Builds a solid path. Neither renderer sets a fill rule, so SVG's default nonzero rule applies:
 * separate subpaths are all painted, as with the three dots of `moreHoriz`, and a hole needs an
 * inner contour that runs in the opposite direction. Circles are written as two half arcs because
 * SVG drops an arc whose start and end coincide: the first dot goes from x 4 to x 8 and back to 4.
 */
function fill(d: string): IconPath {
  // No width is set, since both renderers return from their fill branch before they would read it.
  return { d, mode: 'fill' };
}

/**
 * The paths of an icon are drawn in array order, later ones on top. In the path data, capitals are
 * absolute positions and small letters are offsets: `check` starts at (5, 12.5), moves by 4.6 both
 * ways to (9.6, 17.1), then goes to the absolute point (19.2, 7.5). `as const` with `satisfies`
 * checks each entry while keeping the exact keys; annotating the constant as a `Record<string,
 * ...>` would turn `IconName` into plain `string`. The list type must be `readonly`, because `as
 * const` makes the arrays readonly. Colours don't belong here, as the renderers supply the paint.
 */
export const iconShapes = {
  add: [stroke('M12 5v14M5 12h14', 2.2)],
  photoLibrary: [
    stroke('M7 4h12a1 1 0 011 1v12a1 1 0 01-1 1H7a1 1 0 01-1-1V5a1 1 0 011-1z', 1.8),
    fill('M8.5 15l3-3.6 2.2 2.4 1.6-1.8 2.2 3z'),
    stroke('M3.5 7.5V20a.5.5 0 00.5.5h12.5', 1.8),
  ],
  cameraAlt: [
    stroke(
      'M4 8h3l1.6-2.4h6.8L17 8h3a1 1 0 011 1v9a1 1 0 01-1 1H4a1 1 0 01-1-1V9a1 1 0 011-1z',
      1.8,
    ),
    stroke('M12 16.4a3.4 3.4 0 100-6.8 3.4 3.4 0 000 6.8z', 1.8),
  ],
  flashOn: [fill('M13.5 2.5L6 13.5h5l-1.5 8 8-11.5h-5z')],
  flashOff: [stroke('M13.5 2.5L6 13.5h5l-1.5 8 8-11.5h-5z', 1.6), stroke('M4 4l16 16', 1.8)],
  cameraSwitch: [
    stroke('M5 9a7.5 7.5 0 0113.2-2.8M19 15a7.5 7.5 0 01-13.2 2.8', 1.8),
    stroke('M18.6 3v3.6H15M5.4 21v-3.6H9', 1.8),
  ],
  expandMore: [stroke('M6.5 9.5L12 15l5.5-5.5', 2.2)],
  errorOutline: [
    stroke('M12 21a9 9 0 100-18 9 9 0 000 18z', 1.8),
    stroke('M12 7v6M12 16.8v.1', 2.2),
  ],
  infoOutline: [
    stroke('M12 21a9 9 0 100-18 9 9 0 000 18z', 1.8),
    stroke('M12 11v6M12 7.2v.1', 2.2),
  ],
  check: [stroke('M5 12.5l4.6 4.6L19.2 7.5', 2.6)],
  doneAll: [stroke('M2 12.8l4.4 4.4L15.6 8', 2.2), stroke('M11.2 16.8l.4.4L22 6.8', 2.2)],
  close: [stroke('M6.3 6.3l11.4 11.4M17.7 6.3L6.3 17.7', 2.3)],
  moreHoriz: [
    fill(
      'M4 12a2 2 0 1 0 4 0a2 2 0 1 0-4 0M10 12a2 2 0 1 0 4 0a2 2 0 1 0-4 0M16 12a2 2 0 1 0 4 0a2 2 0 1 0-4 0',
    ),
  ],
  person: [
    fill('M12 4a4 4 0 1 1 0 8a4 4 0 1 1 0-8z'),
    fill('M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6v1H4z'),
  ],
  female: [
    stroke('M12 3.5a5 5 0 1 1 0 10a5 5 0 1 1 0-10z', 2.2),
    stroke('M12 13.5V21M8.6 17.6h6.8', 2.2),
  ],
  male: [
    stroke('M10 9a5.5 5.5 0 1 1 0 11a5.5 5.5 0 1 1 0-11z', 2.2),
    stroke('M14 10L20 4M15 4h5v5', 2.2),
  ],
  genderUnknown: [
    stroke('M12 3.5a5 5 0 1 1 0 10a5 5 0 1 1 0-10z', 2.2),
    stroke('M12 13.5V21', 2.2),
  ],
  pushPin: [fill('M9 3h6l-1 6 3 3v2H7v-2l3-3z'), stroke('M12 14v7', 2)],
  public: [
    stroke('M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18z', 1.8),
    stroke(
      'M3 12h18M12 3c2.6 2.5 3.8 5.5 3.8 9s-1.2 6.5-3.8 9M12 3c-2.6 2.5-3.8 5.5-3.8 9s1.2 6.5 3.8 9',
      1.6,
    ),
  ],
  friends: [
    fill('M9 5a3.3 3.3 0 1 1 0 6.6A3.3 3.3 0 1 1 9 5z'),
    fill('M2.5 19.5c0-3 2.9-5.3 6.5-5.3s6.5 2.3 6.5 5.3v.5h-13z'),
    fill('M16.2 5.6a3 3 0 1 1 0 6a3 3 0 0 1-1.2-.3a5 5 0 0 0 0-5.4a3 3 0 0 1 1.2-.3z'),
    fill('M16.8 14.3c2.7.4 4.7 2.4 4.7 4.9v.8h-4.3v-.5c0-2-.9-3.8-2.4-5.1z'),
  ],
  followers: [
    fill('M10 4.5a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0-7z'),
    fill('M3 20c0-3.3 3.1-5.8 7-5.8c1.2 0 2.3.2 3.3.6A5 5 0 0 0 12.6 20z'),
    fill(
      'M18 21.2l-.6-.5c-2.1-1.9-3.4-3-3.4-4.5a2.1 2.1 0 0 1 4-1a2.1 2.1 0 0 1 4 1c0 1.5-1.3 2.6-3.4 4.5z',
    ),
  ],
  lock: [fill('M5 10.5h14v10H5z'), stroke('M8 10.5V8a4 4 0 0 1 8 0v2.5', 2)],
  verified: [
    stroke('M12 2.8l7 2.7v5.6c0 4.6-3 8.4-7 10.1c-4-1.7-7-5.5-7-10.1V5.5z', 2),
    stroke('M8.6 12.1l2.4 2.4 4.5-4.7', 2.1),
  ],
  brokenImage: [stroke('M4 4h16v16H4z', 1.8), stroke('M4 15l4-4 3 3 2-2 3 3 4-4', 1.6)],
  arrowBack: [stroke('M15.5 4.5L8 12l7.5 7.5', 2.4)],
  cloudUpload: [
    stroke('M7 18.5h-.5a4.5 4.5 0 0 1-.6-9a6 6 0 0 1 11.6 1.2a3.9 3.9 0 0 1 .5 7.8H17', 2),
    stroke('M12 20.5v-8M8.8 15.2L12 12l3.2 3.2', 2),
  ],
  refresh: [stroke('M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 2.2), stroke('M19.6 3.8v4.6H15', 2.2)],
  schedule: [
    stroke('M12 3.5a8.5 8.5 0 1 1 0 17a8.5 8.5 0 1 1 0-17z', 2),
    stroke('M12 7.5V12l3 2', 2),
  ],
  chevronRight: [stroke('M9.5 5.5L16 12l-6.5 6.5', 2.2)],
  expandLess: [stroke('M6 14.5l6-6l6 6', 2.2)],
  event: [stroke('M4.5 6.5h15v13h-15z', 1.9), stroke('M4.5 10.5h15M8.5 4v4M15.5 4v4', 1.9)],
  repeat: [
    stroke('M5 11V9.5A2.5 2.5 0 0 1 7.5 7H18M15.5 4.5L18 7l-2.5 2.5', 2),
    stroke('M19 13v1.5a2.5 2.5 0 0 1-2.5 2.5H6M8.5 19.5L6 17l2.5-2.5', 2),
  ],
  flag: [stroke('M6 21V4.5M6 5h11l-2 3.5l2 3.5H6', 2)],
  assignment: [stroke('M6 4.5h12v16H6z', 1.9), stroke('M9 9.5h6M9 13h6M9 16.5h4', 1.9)],
  lockOutline: [
    stroke('M5.5 10.5h13v10h-13z', 1.9),
    stroke('M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5', 1.9),
    stroke('M12 14.3v2.6', 2),
  ],
  phoneAndroid: [
    stroke(
      'M7.5 2.8h9a1.5 1.5 0 0 1 1.5 1.5v15.4a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 6 19.7V4.3a1.5 1.5 0 0 1 1.5-1.5z',
      1.9,
    ),
    stroke('M10.3 18h3.4', 1.9),
  ],
  visibility: [
    stroke(
      'M2.5 12c2.2-4.2 5.5-6.5 9.5-6.5s7.3 2.3 9.5 6.5c-2.2 4.2-5.5 6.5-9.5 6.5S4.7 16.2 2.5 12z',
      1.9,
    ),
    fill('M12 9a3 3 0 1 1 0 6a3 3 0 1 1 0-6z'),
  ],
  visibilityOff: [
    stroke(
      'M9.9 5.8A9.6 9.6 0 0 1 12 5.5c4 0 7.3 2.3 9.5 6.5a14.4 14.4 0 0 1-2.6 3.5M6.4 7.3A14 14 0 0 0 2.5 12c2.2 4.2 5.5 6.5 9.5 6.5a9.4 9.4 0 0 0 4.6-1.2',
      1.9,
    ),
    stroke('M9.9 9.9a3 3 0 0 0 4.2 4.2', 1.9),
    stroke('M3.5 3.5l17 17', 1.9),
  ],
  cardGiftcard: [
    stroke('M3.5 8h17v4h-17zM5 12h14v8.5H5z', 1.8),
    stroke('M12 8v12.5', 1.8),
    stroke(
      'M12 8c-1.2-2.6-4.8-4-5.6-2.2C5.8 7.3 8.6 8 12 8zM12 8c1.2-2.6 4.8-4 5.6-2.2C18.2 7.3 15.4 8 12 8z',
      1.6,
    ),
  ],
  accountCircle: [
    stroke('M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18z', 1.8),
    stroke('M12 7.3a3.1 3.1 0 1 1 0 6.2a3.1 3.1 0 1 1 0-6.2z', 1.8),
    stroke('M6.4 18.1c1.3-1.9 3.3-2.9 5.6-2.9s4.3 1 5.6 2.9', 1.8),
  ],
  image: [
    stroke('M4 5h16v14H4z', 1.8),
    fill('M6 17l4-5 3 3.5 2-2.5 3 4z'),
    fill('M15.5 7.5a1.5 1.5 0 1 1 0 3a1.5 1.5 0 1 1 0-3z'),
  ],
  playArrow: [fill('M8 5v14l11-7z')],
  playCircle: [stroke('M12 2.5a9.5 9.5 0 1 1 0 19a9.5 9.5 0 1 1 0-19z', 1.6), fill('M10 8v8l6-4z')],
  volumeUp: [
    fill('M4 9h4l5-4v14l-5-4H4z'),
    stroke('M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12', 1.8),
  ],
  volumeOff: [fill('M4 9h4l5-4v14l-5-4H4z'), stroke('M16.5 9.5l5 5M21.5 9.5l-5 5', 1.8)],
  download: [stroke('M12 4v11M7.5 10.5L12 15l4.5-4.5', 2), stroke('M5 19h14', 2)],
  edit: [stroke('M4 20l1-4.5L15.5 5l3.5 3.5L8.5 19z', 1.8), stroke('M13 7.5l3.5 3.5', 1.8)],
  addReaction: [
    stroke('M11 3.5a8 8 0 1 0 8 8', 1.8),
    stroke('M8.5 13.5c.8 1.4 2 2.2 3.5 2.2s2.7-.8 3.5-2.2', 1.6),
    stroke('M18 2.5v6M15 5.5h6', 1.8),
    fill('M8.5 9a1 1 0 1 1 0 2a1 1 0 1 1 0-2zM14 9a1 1 0 1 1 0 2a1 1 0 1 1 0-2z'),
  ],
  myLocation: [
    stroke('M12 5a7 7 0 1 1 0 14a7 7 0 1 1 0-14z', 1.8),
    fill('M12 9.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5z'),
    stroke('M12 2v3M12 19v3M2 12h3M19 12h3', 1.8),
  ],
  livePhoto: [
    fill('M12 9.2a2.8 2.8 0 1 1 0 5.6a2.8 2.8 0 1 1 0-5.6z'),
    stroke('M12 5.5a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13z', 1.6),
    stroke('M12 2.2a9.8 9.8 0 1 1 0 19.6a9.8 9.8 0 1 1 0-19.6z', 1.2),
  ],
  calendar: [
    stroke('M5 5.5h14a1 1 0 011 1V19a1 1 0 01-1 1H5a1 1 0 01-1-1V6.5a1 1 0 011-1z', 1.8),
    stroke('M4 10h16M8 3.5v4M16 3.5v4', 1.8),
    fill('M8 13h2.5v2.5H8z'),
  ],
  shield: [
    stroke('M12 3l7 2.8v5.4c0 4.4-3 8.1-7 9.3c-4-1.2-7-4.9-7-9.3V5.8z', 1.8),
    stroke('M9 12l2.2 2.2L15.2 10', 1.8),
  ],
  notifications: [
    stroke('M6 16.5V11a6 6 0 0112 0v5.5l1.5 1.5h-15z', 1.8),
    stroke('M10 20a2 2 0 004 0', 1.8),
  ],
  mic: [
    stroke(
      'M12 3.5a2.75 2.75 0 012.75 2.75v5.25a2.75 2.75 0 01-5.5 0V6.25A2.75 2.75 0 0112 3.5z',
      1.8,
    ),
    stroke('M6.5 11.5a5.5 5.5 0 0011 0M12 17v3.5', 1.8),
  ],
  folder: [
    stroke(
      'M3.5 7.5A1.5 1.5 0 015 6h4l2 2h8a1.5 1.5 0 011.5 1.5v8A1.5 1.5 0 0119 19H5a1.5 1.5 0 01-1.5-1.5z',
      1.8,
    ),
  ],
  palette: [
    stroke(
      'M12 3.5a8.5 8.5 0 000 17c1.2 0 1.8-.8 1.8-1.6c0-1.2-1-1.5-1-2.5c0-.9.7-1.4 1.6-1.4h2.1a4 4 0 004-4c0-4.2-3.8-7.5-8.5-7.5z',
      1.8,
    ),
    fill(
      'M7.5 11.2a1.3 1.3 0 110 2.6a1.3 1.3 0 110-2.6zM10 7a1.3 1.3 0 110 2.6a1.3 1.3 0 110-2.6zM14.5 7a1.3 1.3 0 110 2.6a1.3 1.3 0 110-2.6z',
    ),
  ],
  tune: [stroke('M4 7h9M17 7h3M4 17h3M11 17h9', 1.8), stroke('M15 5v4M9 15v4', 1.8)],
  face: [
    stroke('M12 3.5a8.5 8.5 0 110 17a8.5 8.5 0 110-17z', 1.8),
    fill('M9 9.5a1.2 1.2 0 110 2.4a1.2 1.2 0 110-2.4zM15 9.5a1.2 1.2 0 110 2.4a1.2 1.2 0 110-2.4z'),
    stroke('M8.8 15c1.7 1.6 4.7 1.6 6.4 0', 1.8),
  ],
  block: [stroke('M12 3.5a8.5 8.5 0 110 17a8.5 8.5 0 110-17z', 1.8), stroke('M6 6l12 12', 1.8)],
  description: [
    stroke('M6.5 3.5h7.5l4.5 4.5V20a.5.5 0 01-.5.5h-11.5a.5.5 0 01-.5-.5V4a.5.5 0 01.5-.5z', 1.8),
    stroke('M13.5 3.5V8.5h5M9 12.5h6M9 16h6', 1.8),
  ],
  mail: [
    stroke('M4.5 6h15a1 1 0 011 1v10a1 1 0 01-1 1h-15a1 1 0 01-1-1V7a1 1 0 011-1z', 1.8),
    stroke('M4 7l8 6l8-6', 1.8),
  ],
  listAlt: [
    stroke('M4.5 4.5h15v15h-15z', 1.8),
    stroke('M11 9h5.5M11 12h5.5M11 15h5.5', 1.8),
    fill(
      'M7.5 8.2a.9.9 0 110 1.8a.9.9 0 110-1.8zM7.5 11.2a.9.9 0 110 1.8a.9.9 0 110-1.8zM7.5 14.2a.9.9 0 110 1.8a.9.9 0 110-1.8z',
    ),
  ],
  code: [stroke('M8.5 7.5L4 12l4.5 4.5M15.5 7.5L20 12l-4.5 4.5M13.5 5.5l-3 13', 1.9)],
  brightnessAuto: [
    stroke('M12 3.5a8.5 8.5 0 110 17a8.5 8.5 0 110-17z', 1.8),
    fill('M12 3.5a8.5 8.5 0 010 17z'),
  ],
  lightMode: [
    stroke('M12 8a4 4 0 110 8a4 4 0 110-8z', 1.8),
    stroke(
      'M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4',
      1.8,
    ),
  ],
  darkMode: [stroke('M19.5 14.5A8 8 0 019.5 4.5a8 8 0 1010 10z', 1.8)],
  favorite: [
    stroke(
      'M12 19.5c-5.5-3.6-8.5-6.8-8.5-10.2A4.3 4.3 0 0112 7a4.3 4.3 0 018.5 2.3c0 3.4-3 6.6-8.5 10.2z',
      1.8,
    ),
  ],
  place: [
    stroke('M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0113 0c0 5.4-6.5 11-6.5 11z', 1.8),
    stroke('M12 7.5a2.5 2.5 0 110 5a2.5 2.5 0 110-5z', 1.8),
  ],
  city: [
    stroke('M4 20.5V9.5l5-3v14M9 20.5V4h6v16.5M15 20.5V10h5v10.5M2.5 20.5h19', 1.8),
    fill('M11 7h2v2h-2zM11 11h2v2h-2zM11 15h2v2h-2z'),
  ],
  systemUpdate: [
    stroke('M7 2.5h10a1 1 0 011 1v17a1 1 0 01-1 1H7a1 1 0 01-1-1v-17a1 1 0 011-1z', 1.8),
    stroke('M12 7.5v7M9 11.5l3 3l3-3', 1.8),
  ],
  settings: [
    stroke('M12 8.8a3.2 3.2 0 110 6.4a3.2 3.2 0 110-6.4z', 1.8),
    stroke(
      'M10.3 3.5h3.4l.5 2.4l1.7 1l2.3-.8l1.7 2.9l-1.8 1.6v2l1.8 1.6l-1.7 2.9l-2.3-.8l-1.7 1l-.5 2.4h-3.4l-.5-2.4l-1.7-1l-2.3.8l-1.7-2.9l1.8-1.6v-2l-1.8-1.6l1.7-2.9l2.3.8l1.7-1z',
      1.8,
    ),
  ],
  supportAgent: [
    stroke('M5 13v-1.5a7 7 0 0114 0V13', 1.8),
    stroke('M4.5 12.5h2.5v5h-2.5zM17 12.5h2.5v5H17z', 1.8),
    stroke('M19 17.5c0 1.6-1.4 2.5-3.5 2.5H13', 1.8),
  ],
  search: [
    stroke('M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13z', 2),
    stroke('M15.5 15.5L20 20', 2.2),
  ],
  videocam: [
    stroke('M3.5 7h11a1 1 0 011 1v8a1 1 0 01-1 1h-11a1 1 0 01-1-1V8a1 1 0 011-1z', 1.8),
    stroke('M15.5 10.5l5-3v9l-5-3z', 1.8),
  ],
  link: [
    stroke(
      'M10.5 13.5a3.5 3.5 0 005 0l3-3a3.5 3.5 0 00-5-5l-1 1M13.5 10.5a3.5 3.5 0 00-5 0l-3 3a3.5 3.5 0 005 5l1-1',
      1.9,
    ),
  ],
  formatQuote: [fill('M5 17h3l2-4V7H4v6h3z'), fill('M13 17h3l2-4V7h-6v6h3z')],
  contentCopy: [stroke('M9 8h10v12.5H9z', 1.8), stroke('M5 16V4h10', 1.8)],
  undo: [stroke('M8.5 13.5L4 9l4.5-4.5', 1.9), stroke('M4.5 9H14a5.5 5.5 0 010 11h-3', 1.9)],
} as const satisfies Record<string, readonly IconPath[]>;

/**
 * The union of the table's keys, so adding an entry is enough to make a new name valid, and
 * renaming or removing one turns its remaining literal uses into type errors. Both renderers index
 * the table without a check, which relies on this type: a string cast to it that is not a key
 * would give `undefined` and throw at `.map`. The icons index re-exports this type but not the
 * table itself.
 */
export type IconName = keyof typeof iconShapes;
