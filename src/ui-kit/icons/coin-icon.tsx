/*
 * Draws the coin as an inline svg in fixed colours on a 96-unit square, scaled to `size` and
 * announced as an image.
 */
import { useId } from 'react';

/** The gold coin drawn beside every coin amount. */
export function CoinIcon({ size }: { readonly size: number }) {
  // `url(#...)` looks an id up in the whole document, so coins with a shared id would depend on
  // whichever gradient came first. `useId` gives each coin its own.
  const gradient = `coin-${useId()}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 96 96"
      role="img"
      aria-label="金币"
      style={{ flex: 'none', display: 'inline-block', verticalAlign: 'middle' }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFE08A" />
          <stop offset="1" stopColor="#F5A623" />
        </linearGradient>
      </defs>
      <circle cx="48" cy="48" r="44" fill={`url(#${gradient})`} stroke="#E3901B" strokeWidth="4" />
      <circle cx="48" cy="48" r="32" fill="none" stroke="#FFF3C4" strokeWidth="4" opacity="0.8" />
      <path
        d="M36 30 48 46 60 30M48 46v22M38 50h20M38 60h20"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
