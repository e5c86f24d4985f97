/*
 * Generates the avatar frame files in code and puts them into object storage under the keys the
 * seeded users refer to. Two are SVG stills, one is a Lottie animation as plain JSON, and one is a
 * zip archive around a second animation. Both animations come from the same ring builder and
 * differ in colour alone. The drawings share a 200 by 200 canvas centred on 100,100.
 */
import { strToU8, zipSync } from 'fflate';
import { frameAssetKeys } from '../db/legacy/seed-users';
import type { ObjectStorage } from './object-storage';

/**
 * The 8-wide stroke is centred on radius 84, so the ring covers radii 80 to 88 and leaves the
 * middle clear for the avatar.
 */
function ringSvg(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><circle cx="100" cy="100" r="84" fill="none" stroke="${colour}" stroke-width="8" stroke-dasharray="20 12"/></svg>`;
}

function starSvg(): string {
  // Ten corners, alternating outer and inner, make a five-pointed outline.
  const points = Array.from({ length: 10 }, (_, i) => {
    // Steps of 36 degrees, starting at -90 so the first corner points straight up: SVG's y axis
    // runs downwards, and i = 0 gives 100,4.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    // Even corners lie at 96 and odd ones at 84, a shallow star that stays inside the canvas; i =
    // 1 lands near 149.4,32.
    const radius = i % 2 === 0 ? 96 : 84;
    return `${100 + radius * Math.cos(angle)},${100 + radius * Math.sin(angle)}`;
  }).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><polygon points="${points}" fill="none" stroke="#E6A85C" stroke-width="6"/></svg>`;
}

/** A dashed ring that turns once a second; its transform carries a skew for the app to rewrite. */
function ringAnimation(colour: readonly number[]) {
  // One turn from 0 to 360 degrees runs over frames 0 to 60 at 30 frames per second, two seconds
  // in all. The ellipse is 168 across, matching the still's radius of 84, with the same stroke and
  // dashes. `colour` holds red, green and blue from 0 to 1, and the alpha of 1 is appended where
  // the stroke is built.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 60,
    w: 200,
    h: 200,
    nm: 'ring',
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'ring',
        sr: 1,
        ks: {
          o: { a: 0, k: 100 },
          r: {
            a: 1,
            k: [
              { t: 0, s: [0], i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } },
              { t: 60, s: [360] },
            ],
          },
          p: { a: 0, k: [100, 100, 0] },
          a: { a: 0, k: [0, 0, 0] },
          s: { a: 0, k: [100, 100, 100] },
          sk: { a: 0, k: 0 },
          sa: { a: 0, k: 0 },
        },
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            it: [
              { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [168, 168] }, nm: 'e' },
              {
                ty: 'st',
                c: { a: 0, k: [...colour, 1] },
                o: { a: 0, k: 100 },
                w: { a: 0, k: 8 },
                lc: 2,
                lj: 2,
                d: [
                  { n: 'd', nm: 'dash', v: { a: 0, k: 20 } },
                  { n: 'g', nm: 'gap', v: { a: 0, k: 12 } },
                ],
              },
              {
                ty: 'tr',
                p: { a: 0, k: [0, 0] },
                a: { a: 0, k: [0, 0] },
                s: { a: 0, k: [100, 100] },
                r: { a: 0, k: 0 },
                o: { a: 0, k: 100 },
              },
            ],
          },
        ],
        ip: 0,
        op: 60,
        st: 0,
        bm: 0,
      },
    ],
  };
}

/** The avatar frames the seeded users wear: stills, a plain animation and a ".lottie" archive. */
export function seedFrameAssets(storage: ObjectStorage): void {
  // The hex colour corresponds to the fractions given to the animated ring: 0.92 of 255 is about
  // 235, or EB.
  storage.putObject(frameAssetKeys.ringStill, strToU8(ringSvg('#EB5335')), 'image/svg+xml');
  storage.putObject(frameAssetKeys.starStill, strToU8(starSvg()), 'image/svg+xml');
  storage.putObject(
    frameAssetKeys.ringAnimated,
    strToU8(JSON.stringify(ringAnimation([0.92, 0.33, 0.21]))),
    'application/json',
  );
  // The id in the manifest must match the file name under `animations/`, as that is how a player
  // finds the animation.
  const archive = zipSync({
    'manifest.json': strToU8(JSON.stringify({ version: '1', animations: [{ id: 'star' }] })),
    'animations/star.json': strToU8(JSON.stringify(ringAnimation([0.9, 0.66, 0.36]))),
  });
  storage.putObject(frameAssetKeys.starArchive, archive, 'application/zip');
}
