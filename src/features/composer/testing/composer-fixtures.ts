import type { PostLinkPreviewEntity } from '../../links';
import { previewOf } from '../../links/testing/link-previews';
import type { ComposerPreparedVideo, ComposerVideoInput } from '../domain/composer-media';
import { type PostPollConfig, pollOptionIds } from '../domain/post-poll-config';

// The composer's test inputs, apart from its rig: a test of the editor's state alone loads these
// and none of the composer's services.

export function picture(path: string, first: number) {
  return { path, bytes: new Uint8Array([first, 2, 3]), keepOriginal: false, live: null };
}

/** A picture that carries its motion clip, a file the app owns. */
export function livePicture(path: string, first: number, motionPath: string) {
  return {
    ...picture(path, first),
    live: {
      sourceId: `asset-${first}`,
      stillPath: path,
      motionPath,
      motionMimeType: 'video/mp4',
      motionOwnedByApp: true,
      processed: null,
    },
  };
}

/** A video the rig's preparer answers with: the app's own copy of the input. */
export function preparedVideoOf(input: ComposerVideoInput): ComposerPreparedVideo {
  return {
    file: { ...input.file, uri: `file:///tmp/post_video/${input.file.name}` },
    poster: null,
    durationMicros: 5_000_000,
    width: 480,
    height: 360,
    sourceSize: input.file.size,
    transcoded: false,
    ownsFile: true,
  };
}

export function videoInput(name: string, size = 1000, origin: 'camera' | 'gallery' = 'gallery') {
  return {
    file: { uri: `blob:${name}`, name, size, mimeType: 'video/mp4' },
    origin,
  } satisfies ComposerVideoInput;
}

export function linkPreview(url: string): PostLinkPreviewEntity {
  return previewOf('song', { url, title: '晚风', artist: '林晚' });
}

/** A single-choice poll whose options are lettered from "A" in order. */
export function pollWith(...texts: string[]): PostPollConfig {
  return {
    question: '几点打卡？',
    selectionType: 'single',
    options: texts.map((text, index) => ({ id: pollOptionIds[index] ?? '?', text })),
  };
}
