import type { IconName } from '../../../ui-kit/icons';
import type { ChatMediaCacheStatus } from '../../chat-core';

export type MediaBoxKind = 'image' | 'audio' | 'video';

/** What a media bubble puts in its status box: the texts and size for its kind and status. */
export interface MediaStatusBoxLook {
  readonly icon: IconName;
  readonly message: string;
  readonly width: number;
  readonly height: number;
  readonly inline: boolean;
  /** Only a failed download is offered again; a loading one ignores taps. */
  readonly retryable: boolean;
}

const looks: Readonly<
  Record<
    MediaBoxKind,
    Omit<MediaStatusBoxLook, 'message' | 'retryable'> & {
      readonly loading: string;
      readonly failed: string;
    }
  >
> = {
  image: {
    loading: '图片加载中',
    failed: '图片加载失败',
    icon: 'image',
    width: 168,
    height: 168,
    inline: false,
  },
  audio: {
    loading: '语音加载中',
    failed: '语音加载失败',
    icon: 'volumeUp',
    width: 192,
    height: 56,
    inline: true,
  },
  video: {
    loading: '视频加载中',
    failed: '视频加载失败',
    icon: 'playCircle',
    width: 168,
    height: 168,
    inline: false,
  },
};

export function mediaStatusBoxLook(
  kind: MediaBoxKind,
  status: ChatMediaCacheStatus | undefined,
): MediaStatusBoxLook {
  const { loading, failed, ...look } = looks[kind];
  const isFailed = status === 'failed';
  return { ...look, message: isFailed ? failed : loading, retryable: isFailed };
}
