/** Pictures for the showcase, drawn as SVG data URLs so the page needs no network. */
function svgUrl(svg: string): string {
  // Escaping keeps the markup whole inside the URL: a raw # in a colour such as #7fc8f8 would
  // start the fragment and cut the image short. Double quotes become %22 but parentheses stay raw,
  // so a CSS url() must wrap the result in double quotes.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * The hue needs no wrapping: 330 puts the second stop at 370, which CSS reads as 10. The letter
 * enters the markup unescaped, so it must not contain < or &.
 */
export function sampleAvatar(hue: number, letter: string): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="hsl(${hue} 70% 72%)"/><stop offset="1" stop-color="hsl(${hue + 40} 70% 52%)"/>
      </linearGradient></defs>
      <rect width="120" height="120" fill="url(#g)"/>
      <circle cx="60" cy="48" r="22" fill="rgba(255,255,255,0.85)"/>
      <path d="M18 120c4-26 22-40 42-40s38 14 42 40z" fill="rgba(255,255,255,0.85)"/>
      <text x="96" y="28" font-size="20" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text>
    </svg>`,
  );
}

/**
 * Built once on module load. Shapes paint in document order, so the darker hills cover the foot of
 * the lighter ones.
 */
export const sampleCover = svgUrl(
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#7fc8f8"/><stop offset="1" stop-color="#ffe3b3"/>
      </linearGradient>
    </defs>
    <rect width="750" height="500" fill="url(#sky)"/>
    <circle cx="560" cy="140" r="60" fill="#fff3c4"/>
    <path d="M0 360 L160 220 L300 330 L450 180 L620 320 L750 250 V500 H0Z" fill="#3d7a6b"/>
    <path d="M0 420 L200 310 L380 400 L560 300 L750 380 V500 H0Z" fill="#2b5a4f"/>
  </svg>`,
);
