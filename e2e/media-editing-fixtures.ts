import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Two threads each, so that fixtures made while other tests run do not starve them.
function ffmpeg(...args: string[]) {
  const output = args.at(-1) ?? '';
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    ...args.slice(0, -1),
    '-threads',
    '2',
    output,
  ]);
}

/** An H.264 + AAC test clip of the given size and length, as a camera would save it. */
export function testClip(width: number, height: number, seconds: number): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'test-clip-'));
  const clip = join(folder, 'clip.mp4');
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=${width}x${height}:rate=30`,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440',
    '-t',
    String(seconds),
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-crf',
    '32',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-movflags',
    '+faststart',
    clip,
  );
  return readFileSync(clip);
}

/**
 * A heavy gallery video, about 19 MB: 6 s of H.264 noise at 1280 × 720 without sound, which no
 * encoder squeezes, so its upload takes a while on a slow line.
 */
export function heavyClip(): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'heavy-clip-'));
  const clip = join(folder, 'clip.mp4');
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    'color=c=gray:s=1280x720:r=30',
    '-vf',
    'noise=alls=80:allf=t',
    '-t',
    '6',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-b:v',
    '22M',
    '-minrate',
    '22M',
    '-maxrate',
    '22M',
    '-bufsize',
    '44M',
    '-pix_fmt',
    'yuv420p',
    '-an',
    '-movflags',
    '+faststart',
    clip,
  );
  return readFileSync(clip);
}

/**
 * A motion photo as phones write it: a JPEG whose XMP gives the clip's
 * offset from the end, followed by a 2 s H.264 + AAC clip (640 × 360 unless
 * told otherwise).
 */
export function motionPhotoJpeg(
  clipWidth = 640,
  clipHeight = 360,
): { name: string; mimeType: string; buffer: Buffer } {
  const folder = mkdtempSync(join(tmpdir(), 'motion-photo-'));
  const still = join(folder, 'still.jpg');
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=800x600', '-frames:v', '1', still);
  const jpeg = readFileSync(still);
  const video = testClip(clipWidth, clipHeight, 2);
  const xmp = Buffer.from(
    `http://ns.adobe.com/xap/1.0/\0<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:GCamera="http://ns.google.com/photos/1.0/camera/" GCamera:MicroVideo="1" GCamera:MicroVideoVersion="1" GCamera:MicroVideoOffset="${video.length}"/></rdf:RDF></x:xmpmeta>`,
    'latin1',
  );
  const segmentLength = Buffer.alloc(2);
  segmentLength.writeUInt16BE(xmp.length + 2);
  const buffer = Buffer.concat([
    jpeg.subarray(0, 2),
    Buffer.from([0xff, 0xe1]),
    segmentLength,
    xmp,
    jpeg.subarray(2),
    video,
  ]);
  return { name: 'MVIMG_0001.jpg', mimeType: 'image/jpeg', buffer };
}

/**
 * A live photo as a pair of files, as some phones keep it: a still and a
 * short clip, each ending with the camera's live-photo marker.
 */
export function livePhotoPair(still: Buffer): { name: string; mimeType: string; buffer: Buffer }[] {
  const marker = Buffer.from('com.android.camera.livephoto="LIVEPAIR_20260101"', 'latin1');
  return [
    { name: 'IMG_2001.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([still, marker]) },
    {
      name: 'IMG_2001.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.concat([testClip(640, 360, 2), marker]),
    },
  ];
}

/**
 * A blue H.264 clip with a red top-left corner in its stored frames, shown
 * turned clockwise by `clockwiseDegrees` through its track matrix.
 */
export function turnedCornerClip(width: number, height: number, clockwiseDegrees: number): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'turned-clip-'));
  const clip = join(folder, 'clip.mp4');
  const turned = join(folder, 'turned.mp4');
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    `color=c=blue:s=${width}x${height}:r=30,drawbox=x=0:y=0:w=${width / 4}:h=${height / 4}:color=red:t=fill`,
    '-t',
    '1',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    clip,
  );
  // This ffmpeg's rotate tag turns counter-clockwise.
  ffmpeg(
    '-i',
    clip,
    '-c',
    'copy',
    '-metadata:s:v:0',
    `rotate=${(360 - clockwiseDegrees) % 360}`,
    turned,
  );
  return readFileSync(turned);
}
