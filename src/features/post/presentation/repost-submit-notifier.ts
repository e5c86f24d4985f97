import type { Failure } from '../../../network/failure';
import { Notifier, notifierFamily } from '../../../state';
import type { MentionCreateEntity } from '../../mentions';
import { createRepostProvider } from './post-action-providers';

export type RepostSubmitStatus = 'idle' | 'submitting' | 'success' | 'error';

export interface RepostSubmitState {
  readonly originalPostId: string;
  readonly repostText: string;
  readonly mentions: readonly MentionCreateEntity[];
  readonly status: RepostSubmitStatus;
  readonly errorMessage: string | null;
  readonly repostId: string | null;
}

/** What the sheet says for a refused repost. */
export function repostErrorMessage(failure: Failure): string {
  switch (failure.kind) {
    case 'auth':
      return '登录后再转发';
    case 'network':
      return '网络异常，请重试';
    case 'server':
      return '服务繁忙，请稍后重试';
    default:
      return failure.message;
  }
}

/** One repost of one post, from the sheet's "发布" to the server's answer. */
export class RepostSubmitNotifier extends Notifier<RepostSubmitState> {
  /** Kept across retries, so a repost whose answer was lost is not made twice. */
  private clientRequestId = crypto.randomUUID();

  constructor(readonly postId: string) {
    super();
  }

  build(): RepostSubmitState {
    return {
      originalPostId: this.postId,
      repostText: '',
      mentions: [],
      status: 'idle',
      errorMessage: null,
      repostId: null,
    };
  }

  /** The new repost's id, or none when it was refused (the message is in the state). */
  async submitRepost(
    isOriginalPostLink: boolean,
    mentions: readonly MentionCreateEntity[],
    text: string,
  ): Promise<string | null> {
    if (this.state.status === 'submitting') return null;
    this.state = {
      ...this.state,
      status: 'submitting',
      repostText: text,
      mentions,
      errorMessage: null,
      repostId: null,
    };
    const result = await this.ref.read(createRepostProvider)(
      {
        originalPostId: this.state.originalPostId,
        repostText: text,
        mentions,
        isOriginalPostRepost: false,
        isOriginalPostLink,
      },
      this.clientRequestId,
    );
    if (!this.mounted) return null;
    if (result.isErr()) {
      this.state = {
        ...this.state,
        status: 'error',
        errorMessage: repostErrorMessage(result.error),
      };
      return null;
    }
    this.clientRequestId = crypto.randomUUID();
    this.state = {
      ...this.state,
      status: 'success',
      repostId: result.value.id,
      errorMessage: null,
    };
    return result.value.id;
  }
}

export const repostSubmitProvider = notifierFamily(
  (postId: string) => new RepostSubmitNotifier(postId),
  { debugName: 'repostSubmitProvider', lifetime: 'releasedWhenUnwatched' },
);
