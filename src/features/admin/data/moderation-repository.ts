/*
 * Carries the domain's moderation calls to the API service and brings the answers back as domain
 * records. Each method runs its request inside `resultOf`, so a caller receives a `ResultAsync`
 * and handles a `Failure` instead of a thrown error. Arguments are turned into wire values on the
 * way out, replies go through the DTO readers on the way back, and errors get the fallback text
 * that fits the call. The class keeps no state besides the injected service.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type {
  ManualModerationDecision,
  ModerationResourceBizInfo,
  ModerationTaskFilter,
  ModerationTaskPageEntity,
} from '../domain/moderation-records';
import type { ModerationRepository } from '../domain/moderation-repository';
import { targetTypeWireValue, wireValueOf } from '../domain/moderation-wire-values';
import type { ModerationApiService } from './moderation-api-service';
import {
  readFirstPostId,
  readModerationBizInfo,
  readModerationTaskPage,
  writeDecision,
} from './moderation-dto';
import {
  mapModerationError,
  reviewDecisionFallback,
  reviewDetailFallback,
  reviewListFallback,
} from './moderation-error-mapping';

/** An unset filter field or its unknown member is left out of the query. */
function filterValue(value: string | undefined): string | null {
  if (value === undefined) return null;
  const wire = wireValueOf(value);
  return wire === '' ? null : wire;
}

export class RemoteModerationRepository implements ModerationRepository {
  constructor(private readonly api: ModerationApiService) {}

  listTasks(
    filter: ModerationTaskFilter,
    nextToken: string | null,
  ): ResultAsync<ModerationTaskPageEntity, Failure> {
    // The reader runs inside the same async function as the request, so a malformed page is mapped
    // by `mapModerationError` just like a network error. Moving it outside would let format errors
    // escape the result.
    return resultOf(
      async () =>
        readModerationTaskPage(
          await this.api.listTasks({
            next_token: nextToken,
            limit: filter.limit,
            target_type:
              filter.targetType === undefined
                ? null
                : targetTypeWireValue(filter.targetType) || null,
            content_type: filterValue(filter.contentType),
            final_result: filterValue(filter.finalResult),
            ai_result: filterValue(filter.aiResult),
          }),
        ),
      (error) => mapModerationError(error, reviewListFallback),
    );
  }

  decide(decision: ManualModerationDecision): ResultAsync<void, Failure> {
    return resultOf(
      () => this.api.decide(writeDecision(decision)),
      (error) => mapModerationError(error, reviewDecisionFallback),
    );
  }

  getResourceBizInfo(
    targetId: string,
    targetType: string,
  ): ResultAsync<ModerationResourceBizInfo, Failure> {
    // The argument order turns round here: this method takes the id first, the service takes the
    // type first. Both are strings, so the compiler would not notice a swap.
    return resultOf(
      async () => readModerationBizInfo(await this.api.resourceBizInfo(targetType, targetId)),
      (error) => mapModerationError(error, reviewDetailFallback),
    );
  }

  findPostIdByComment(commentId: string): ResultAsync<string | null, Failure> {
    // Asks for a single post, since only the first usable post id is read; null is a successful
    // answer meaning none was found.
    return resultOf(
      async () => readFirstPostId(await this.api.adminPostsByComment(commentId, 1)),
      (error) => mapModerationError(error, reviewDetailFallback),
    );
  }
}
