/*
 * Sends the check-in requests over axios and passes each reply to a reader from `check-in-json`,
 * with `taskApiCall` wrapping the outcome as a `ResultAsync`. Methods that put ids into a path
 * first run them through `idPaths` and answer `refused()` without a request when one is not
 * decimal. Methods that take lists of task ids send them in the body or query and skip that check.
 * Reading happens inside the wrapped call, so a reader's throw arrives there just as a failed
 * request does.
 */
import { type AxiosInstance, isAxiosError } from 'axios';
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type {
  CheckInPage,
  CheckInReminderPage,
  CheckInResultValue,
  CheckInReviewEntity,
  CheckInSharedResult,
  ReminderDispatchResult,
  SupervisionCheckInEntity,
  TaskDailyDetailPage,
} from '../domain/check-in-entity';
import {
  checkInFromJson,
  checkInPageFromJson,
  checkInReviewFromJson,
  dailyDetailsPageFromJson,
  reminderDispatchFromJson,
  reminderPageFromJson,
  sharedResultFromJson,
} from './check-in-json';
import { taskApiCall, taskFailureFromError } from './task-api-call';
import {
  getJsonRequest,
  type JsonQuery,
  patchJsonRequest,
  postJsonRequest,
} from './task-json-requests';

/**
 * Sent as `limit` for daily details and the check-in list; the reminder page sends no limit.
 */
export const recordPageLimit = 100;
export const reminderCooldownText = '提醒冷却中，请稍后重试';

/**
 * Anchored at both ends and needs at least one digit, so empty text and `10a` both fail.
 */
const decimalId = /^[0-9]+$/;
const invalidIdText = '记录不存在或已删除';

/** Ids taken from routes and cards go into paths: only decimal ids, and encoded all the same. */
function idPaths(...ids: readonly string[]): string[] | null {
  // All or nothing: one bad id gives null for the whole call. Otherwise the segments keep the
  // order of the arguments, which is what `path[0]` and `path[1]` rely on.
  return ids.every((id) => decimalId.test(id)) ? ids.map(encodeURIComponent) : null;
}

/** One page request of a task's check-ins. */
export interface CheckInListQuery {
  readonly taskIds: readonly string[];
  /**
   * Null asks for the first page; later pages pass the token of the page before.
   */
  readonly nextToken: string | null;
  readonly limit: number;
}

export const checkInListQuery = (
  taskIds: readonly string[],
  nextToken: string | null,
): CheckInListQuery => ({ taskIds, nextToken, limit: recordPageLimit });

/**
 * Leaves `next_token` out for the first page instead of sending a null.
 */
export function checkInListQueryToJson(query: CheckInListQuery): JsonQuery {
  return {
    task_ids: query.taskIds,
    limit: query.limit,
    ...(query.nextToken === null ? {} : { next_token: query.nextToken }),
  };
}

/** The reminder's 429 tells of the cooldown, keeping the server's Retry-After. */
function cooldownFailureOf(error: unknown): Failure | undefined {
  // Only a 429 stands for the cooldown, so other errors get no answer from here.
  if (!isAxiosError(error) || error.response?.status !== 429) return undefined;
  // Converted by the general reader just to obtain the wait in seconds; its message is then
  // replaced by the cooldown text.
  const failure = taskFailureFromError(error);
  const retryAfterSeconds = failure.kind === 'rateLimit' ? failure.retryAfterSeconds : undefined;
  return Failure.rateLimit(
    reminderCooldownText,
    retryAfterSeconds === undefined ? {} : { retryAfterSeconds },
  );
}

/**
 * The property names are those of the request body, so renaming one changes what the server
 * receives.
 */
interface CheckInBody {
  readonly content: string;
  readonly image_keys: readonly string[];
}

/**
 * An error result made without touching the network. `T` only lets it fit the return type of the
 * calling method.
 */
const refused = <T>() => errAsync<T, Failure>(Failure.validation(invalidIdText));

/** Check-ins, reviews, results, reminders and daily details; each yields the reply or a `Failure`. */
export class CheckInRepository {
  constructor(private readonly http: AxiosInstance) {}

  /**
   * This and the two helpers below take a segment already passed by `idPaths`, not a raw id.
   */
  private getCheckInRequest(checkInPath: string): Promise<unknown> {
    return getJsonRequest(this.http, `/check-ins/${checkInPath}`);
  }

  private postCheckInRequest(taskPath: string, body: CheckInBody): Promise<unknown> {
    return postJsonRequest(this.http, `/tasks/${taskPath}/check-ins`, body);
  }

  private patchCheckInRequest(checkInPath: string, body: CheckInBody): Promise<unknown> {
    return patchJsonRequest(this.http, `/check-ins/${checkInPath}`, body);
  }

  fetchDailyDetailsPage(
    date: string,
    taskIds: readonly string[],
    nextToken: string | null,
  ): ResultAsync<TaskDailyDetailPage, Failure> {
    // The ids travel in the body of a POST even though this only reads.
    const body: Record<string, unknown> = { task_ids: taskIds, date, limit: recordPageLimit };
    if (nextToken !== null) body.next_token = nextToken;
    return taskApiCall(async () =>
      dailyDetailsPageFromJson((await this.http.post('/tasks/daily-details', body)).data ?? {}),
    );
  }

  fetchCheckIn(checkInId: string): ResultAsync<SupervisionCheckInEntity, Failure> {
    const path = idPaths(checkInId);
    if (!path) return refused();
    // The `!` holds because `idPaths` returns one segment for each id given.
    return taskApiCall(async () => checkInFromJson(await this.getCheckInRequest(path[0]!)));
  }

  createCheckIn(
    taskId: string,
    content: string,
    imageKeys: readonly string[],
  ): ResultAsync<SupervisionCheckInEntity, Failure> {
    const path = idPaths(taskId);
    if (!path) return refused();
    const body = { content, image_keys: imageKeys };
    return taskApiCall(async () => checkInFromJson(await this.postCheckInRequest(path[0]!, body)));
  }

  updateCheckIn(
    checkInId: string,
    content: string,
    imageKeys: readonly string[],
  ): ResultAsync<SupervisionCheckInEntity, Failure> {
    const path = idPaths(checkInId);
    if (!path) return refused();
    // An update sends the text and the whole list of image keys, the same shape as a create, so
    // callers must pass the pictures that stay as well as new ones.
    const body = { content, image_keys: imageKeys };
    return taskApiCall(async () => checkInFromJson(await this.patchCheckInRequest(path[0]!, body)));
  }

  deleteCheckIn(checkInId: string): ResultAsync<void, Failure> {
    const path = idPaths(checkInId);
    if (!path) return refused();
    // The reply body is ignored; the call succeeds with no value.
    return taskApiCall(async () => {
      await this.http.delete(`/check-ins/${path[0]}`);
    });
  }

  createCheckInReview(
    checkInId: string,
    content: string,
  ): ResultAsync<CheckInReviewEntity, Failure> {
    const path = idPaths(checkInId);
    if (!path) return refused();
    // A reply without a body becomes an empty object, on which the reader fails for its missing
    // ids.
    return taskApiCall(async () =>
      checkInReviewFromJson(
        (await this.http.post(`/check-ins/${path[0]}/reviews`, { content })).data ?? {},
      ),
    );
  }

  /**
   * Mind the order: `content` stands between the two ids, and since all three are strings the
   * compiler cannot notice a swap.
   */
  updateCheckInReview(
    checkInId: string,
    content: string,
    reviewId: string,
  ): ResultAsync<CheckInReviewEntity, Failure> {
    // The check-in comes first and the review second, matching the path below.
    const path = idPaths(checkInId, reviewId);
    if (!path) return refused();
    return taskApiCall(async () =>
      checkInReviewFromJson(
        (await this.http.patch(`/check-ins/${path[0]}/reviews/${path[1]}`, { content })).data ?? {},
      ),
    );
  }

  deleteCheckInReview(checkInId: string, reviewId: string): ResultAsync<void, Failure> {
    const path = idPaths(checkInId, reviewId);
    if (!path) return refused();
    return taskApiCall(async () => {
      await this.http.delete(`/check-ins/${path[0]}/reviews/${path[1]}`);
    });
  }

  /**
   * Returns the result as the server's reply states it, not the value passed in.
   */
  setCheckInResult(
    checkInId: string,
    result: CheckInResultValue,
  ): ResultAsync<CheckInSharedResult, Failure> {
    const path = idPaths(checkInId);
    if (!path) return refused();
    return taskApiCall(async () =>
      sharedResultFromJson(
        (await this.http.put(`/check-ins/${path[0]}/result`, { result })).data ?? {},
      ),
    );
  }

  /**
   * Posts without a body. It alone passes `cooldownFailureOf`, so a 429 here is worded as a
   * cooldown.
   */
  remindCheckIn(taskId: string): ResultAsync<ReminderDispatchResult, Failure> {
    const path = idPaths(taskId);
    if (!path) return refused();
    return taskApiCall(
      async () =>
        reminderDispatchFromJson(
          (await this.http.post(`/tasks/${path[0]}/check-in-reminders`)).data ?? {},
        ),
      cooldownFailureOf,
    );
  }

  fetchCheckInReminderPage(
    taskIds: readonly string[],
    nextToken: string | null,
  ): ResultAsync<CheckInReminderPage, Failure> {
    // Built by hand because this request carries no `limit`, unlike `checkInListQueryToJson`.
    const query: JsonQuery = {
      task_ids: taskIds,
      ...(nextToken === null ? {} : { next_token: nextToken }),
    };
    return taskApiCall(async () =>
      reminderPageFromJson(await getJsonRequest(this.http, '/tasks/check-in-reminders', query)),
    );
  }

  /**
   * Takes the whole query as one value; `checkInListQuery` builds it with the standard limit.
   */
  fetchCheckInPage(query: CheckInListQuery): ResultAsync<CheckInPage, Failure> {
    return taskApiCall(async () =>
      checkInPageFromJson(
        await getJsonRequest(this.http, '/check-ins', checkInListQueryToJson(query)),
      ),
    );
  }
}
