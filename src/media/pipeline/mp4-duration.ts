// The library is loaded when a clip's length is first read, not with the first page.
const reading = () => import('../../platform/native/mp4-reading');

/**
 * The length of an MP4 or M4A file in whole milliseconds: its sound track's
 * samples, fragments included, or none when it has no readable sound track.
 */
export async function mp4DurationOf(bytes: Uint8Array): Promise<number | undefined> {
  const { mp4MovieOf } = await reading();
  const sound = mp4MovieOf(bytes)?.audioTracks[0];
  if (!sound || sound.samples_duration <= 0 || sound.timescale <= 0) return undefined;
  const millis = Math.floor((sound.samples_duration * 1000) / sound.timescale);
  return millis === 0 ? undefined : millis;
}
