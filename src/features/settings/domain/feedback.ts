/*
 * Submits user feedback through a sender that the domain only knows as an interface, which
 * ProfilePageRepository matches by shape. The use case cleans and checks the text, then hands over
 * the picture keys unchanged.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';

export interface FeedbackCreatedEntity {
  readonly id: string;
  readonly content: string;
  readonly createdAt: string;
  readonly imageUrls: readonly string[];
}

export interface SubmitFeedbackParams {
  readonly content: string;
  readonly imageKeys: readonly string[];
}

export interface FeedbackSender {
  postFeedback(
    content: string,
    imageKeys: readonly string[],
  ): ResultAsync<FeedbackCreatedEntity, Failure>;
}

export const blankFeedbackText = '反馈内容不能为空';

/** Sends the trimmed description; a blank one is refused before anything goes out. */
export class SubmitFeedbackUseCase {
  constructor(private readonly repository: FeedbackSender) {}

  call(params: SubmitFeedbackParams): ResultAsync<FeedbackCreatedEntity, Failure> {
    const content = params.content.trim();
    // The refusal comes back as an error result, not a throw, so callers handle it like a failed
    // request. '   ' trims to '' and ends here.
    if (content === '') return errAsync(Failure.validation(blankFeedbackText));
    return this.repository.postFeedback(content, params.imageKeys);
  }
}
