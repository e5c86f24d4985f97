/** One emoji of each emoji version, newest first, to find the newest the device draws. */
const versionProbes: readonly (readonly [version: number, emoji: string])[] = [
  [15, '🫨'],
  [14, '🫠'],
  [13.1, '😶‍🌫️'],
  [13, '🥸'],
  [12.1, '🧑‍🦰'],
  [12, '🥱'],
  [11, '🥰'],
  [5, '🤩'],
  [4, '👱‍♀️'],
  [3, '🤣'],
  [2, '👋🏻'],
  [1, '🙃'],
];

const probeWidth = 20;
const probeHeight = 25;

/**
 * Whether the device's fonts draw `emoji` as one coloured glyph: drawn in red
 * and in blue, a colour emoji keeps its own colours, and an unknown sequence
 * falls apart into several glyphs that take more width.
 */
function drawsAsOneColourGlyph(context: CanvasRenderingContext2D, emoji: string): boolean {
  context.clearRect(0, 0, probeWidth * 2, probeHeight);
  context.fillStyle = '#FF0000';
  context.fillText(emoji, 0, 22);
  context.fillStyle = '#0000FF';
  context.fillText(emoji, probeWidth, 22);
  const left = context.getImageData(0, 0, probeWidth, probeHeight).data;
  let index = 0;
  while (index < left.length && left[index + 3] === 0) index += 4;
  if (index >= left.length) return false;
  const x = probeWidth + ((index / 4) % probeWidth);
  const y = Math.floor(index / 4 / probeWidth);
  const right = context.getImageData(x, y, 1, 1).data;
  if (left[index] !== right[0] || left[index + 2] !== right[2]) return false;
  return context.measureText(emoji).width < probeWidth;
}

function probeNewestVersion(): number {
  const context = document
    .createElement('canvas')
    .getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null;
  if (context === null) return Number.POSITIVE_INFINITY;
  context.canvas.width = probeWidth * 2;
  context.canvas.height = probeHeight;
  context.font = `${Math.floor(probeHeight / 2)}px Arial, Sans-Serif`;
  context.textBaseline = 'top';
  return (
    versionProbes.find(([, emoji]) => drawsAsOneColourGlyph(context, emoji))?.[0] ??
    Number.POSITIVE_INFINITY
  );
}

let newestVersion: number | undefined;

/** The newest emoji version the device draws, probed once; every version when it cannot be told. */
export function newestDrawnEmojiVersion(): number {
  newestVersion ??= probeNewestVersion();
  return newestVersion;
}
