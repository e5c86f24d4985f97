export type PostPollSelectionType = 'single' | 'multiple';

export interface PostPollOptionEntity {
  /** The option letter the composer gave it, "A" onwards. */
  readonly id: string;
  readonly text: string;
  readonly voteCount: number;
}

/** A published poll; options are in id order and the viewer's own vote only names listed options. */
export interface PostPollEntity {
  readonly postId: string;
  readonly question: string;
  readonly selectionType: PostPollSelectionType;
  readonly options: readonly PostPollOptionEntity[];
  readonly participantCount: number;
  readonly selectedOptionIds: readonly string[] | null;
}

export function hasOwnVote(poll: PostPollEntity | null): boolean {
  return (poll?.selectedOptionIds?.length ?? 0) > 0;
}
