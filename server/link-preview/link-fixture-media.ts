/** A soft two-second tone, looped by the music pages so a test can tell the sound plays. */
export function toneWavDataUri(): string {
  const sampleRate = 8000;
  const samples = sampleRate * 2;
  const buffer = Buffer.alloc(44 + samples);
  buffer.write('RIFF', 0);
  buffer.writeUInt32LE(36 + samples, 4);
  buffer.write('WAVEfmt ', 8);
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate, 28);
  buffer.writeUInt16LE(1, 32);
  buffer.writeUInt16LE(8, 34);
  buffer.write('data', 36);
  buffer.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    buffer[44 + i] = 128 + Math.round(12 * Math.sin((2 * Math.PI * 440 * i) / sampleRate));
  }
  return `data:audio/wav;base64,${buffer.toString('base64')}`;
}

/** A cover picture: a diagonal wash of two colours with a soft disc. */
export function coverSvg(from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="400" height="400" fill="url(#g)"/><circle cx="200" cy="200" r="110" fill="#ffffff" fill-opacity="0.22"/><circle cx="200" cy="200" r="34" fill="#ffffff" fill-opacity="0.5"/></svg>`;
}

/** A photo-like picture: sky, sun and two hills. */
export function photoSvg(sky: string, hill: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><rect width="600" height="600" fill="${sky}"/><circle cx="430" cy="170" r="70" fill="#FFE9A8"/><path d="M0 420 Q150 300 300 420 T600 400 V600 H0Z" fill="${hill}"/><path d="M0 500 Q200 420 380 500 T600 480 V600 H0Z" fill="${hill}" fill-opacity="0.7"/></svg>`;
}
