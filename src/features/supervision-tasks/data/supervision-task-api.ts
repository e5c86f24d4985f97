/*
 * Turns task operations into HTTP calls and their replies into domain records. Each method builds
 * a path, sends it through the JSON request helpers and, where a result is wanted, passes the
 * reply to a reader that may throw on a wrong shape. `taskListQueryOf` prepares the query from
 * which `fetchTaskList` later picks the endpoint. The only state is the injected client.
 */
import type { AxiosInstance } from 'axios';
import type {
  JsonObject,
  SupervisionTaskEntity,
  TaskPage,
  TaskSyncPage,
} from '../domain/supervision-task-entity';
import { taskFromJson } from './task-json';
import { getJsonRequest, patchJsonRequest, postJsonRequest } from './task-json-requests';
import { taskPageFromJson, taskSyncPageFromJson } from './task-sync-json';
import { businessIdOrThrow } from './task-value-readers';

export const taskSyncPageLimit = 100;
export const taskListPageLimit = 20;

/** Which server list a task list shows. */
export type TaskListSource =
  | { readonly kind: 'public' }
  | { readonly kind: 'user'; readonly userId: string }
  | { readonly kind: 'relationship'; readonly relationshipId: string };

/** One page request of a server task list. */
export interface TaskListQuery {
  readonly status: 'all';
  readonly participation: 'all';
  readonly isPublic: boolean;
  readonly relationshipId: string | null;
  readonly userId: string | null;
  readonly nextToken: string | null;
  readonly limit: number;
}

/**
 * A user source with id '3' gives `isPublic` false, `relationshipId` null and `userId` '3', which
 * `fetchTaskList` sends to the related list. At most one of the two ids is set.
 */
export function taskListQueryOf(source: TaskListSource, nextToken: string | null): TaskListQuery {
  return {
    status: 'all',
    participation: 'all',
    isPublic: source.kind === 'public',
    relationshipId: source.kind === 'relationship' ? source.relationshipId : null,
    userId: source.kind === 'user' ? source.userId : null,
    nextToken,
    limit: taskListPageLimit,
  };
}

/** The path of one task: the id must be a business id, and is encoded all the same. */
export function taskPath(taskId: string, action?: 'end' | 'leave' | 'hide'): string {
  // The digit check runs first, so a text such as '../me' throws before a path exists.
  const path = `/tasks/${encodeURIComponent(businessIdOrThrow(taskId))}`;
  return action ? `${path}/${action}` : path;
}

/** The task endpoints on the shared API client; transport errors are thrown as they are. */
export class SupervisionTaskApi {
  constructor(private readonly http: AxiosInstance) {}

  async getTaskRequest(taskId: string): Promise<SupervisionTaskEntity> {
    return taskFromJson(await getJsonRequest(this.http, taskPath(taskId)));
  }

  async postTask(body: JsonObject): Promise<SupervisionTaskEntity> {
    return taskFromJson(await postJsonRequest(this.http, '/tasks', body));
  }

  async patchTask(taskId: string, body: JsonObject): Promise<SupervisionTaskEntity> {
    return taskFromJson(await patchJsonRequest(this.http, taskPath(taskId), body));
  }

  async endTaskRequest(taskId: string): Promise<SupervisionTaskEntity> {
    return taskFromJson(await postJsonRequest(this.http, taskPath(taskId, 'end')));
  }

  /**
   * The reply body is ignored, so nothing the server returns here can fail a reader.
   */
  async leaveTaskRequest(taskId: string, hideHistory: boolean): Promise<void> {
    await postJsonRequest(this.http, taskPath(taskId, 'leave'), { hide_history: hideHistory });
  }

  async hideTaskRequest(taskId: string): Promise<void> {
    await postJsonRequest(this.http, taskPath(taskId, 'hide'));
  }

  async getTaskSyncRequest(since: number | null): Promise<TaskSyncPage> {
    const query: Record<string, number> = { limit: taskSyncPageLimit };
    // The comparison is with null, so a cursor of 0 is still sent; null leaves the parameter out.
    if (since !== null) query.since = since;
    return taskSyncPageFromJson(await getJsonRequest(this.http, '/tasks/sync', query));
  }

  async fetchTaskList(query: TaskListQuery): Promise<TaskPage> {
    // `participation` is not set here because only the related list sends it.
    const params: Record<string, string | number> = { status: query.status, limit: query.limit };
    let path = '/tasks/public';
    // The order decides the endpoint: a relationship id wins over `isPublic`, then a query that is
    // not public goes to the related list, and the public path is what remains. A related query
    // without a user id is allowed and sends no `user_id`.
    if (query.relationshipId !== null) {
      path = `/tasks/relationships/${encodeURIComponent(businessIdOrThrow(query.relationshipId))}`;
    } else if (!query.isPublic) {
      path = '/tasks/related';
      params.participation = query.participation;
      if (query.userId !== null) params.user_id = query.userId;
    }
    if (query.nextToken !== null) params.next_token = query.nextToken;
    return taskPageFromJson(await getJsonRequest(this.http, path, params));
  }
}
