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

export function hasVotedInPoll(poll: PostPollEntity | null): boolean {
  return (poll?.selectedOptionIds?.length ?? 0) > 0;
}

/** By option id (UTF-16 order); equal ids keep their order in the reply. */
export function sortPollOptions<T extends { readonly id: string }>(options: readonly T[]): T[] {
  return options
    .map((option, position) => ({ option, position }))
    .sort((a, b) =>
      a.option.id < b.option.id ? -1 : a.option.id > b.option.id ? 1 : a.position - b.position,
    )
    .map(({ option }) => option);
}

/** The ids among `ids` that name an option, once each, in option order. */
export function orderSelectedOptionIds(
  options: readonly { readonly id: string }[],
  ids: Iterable<string>,
): string[] {
  const wanted = new Set(ids);
  const ordered: string[] = [];
  for (const option of options) {
    if (wanted.has(option.id) && !ordered.includes(option.id)) ordered.push(option.id);
  }
  return ordered;
}
