import type { AxiosInstance } from 'axios';
import type {
  JsonObject,
  SupervisionTaskEntity,
  TaskPage,
  TaskSyncPage,
} from '../domain/supervision-task-entity';
import { taskFromJson } from './task-json';
import { taskPageFromJson, taskSyncPageFromJson } from './task-sync-json';
import { businessIdOrThrow } from './task-value-readers';

export const taskSyncPageLimit = 100;
export const taskListPageLimit = 20;

/** Which server list a task list shows. */
export type TaskListSource =
  | { readonly kind: 'public' }
  | { readonly kind: 'user'; readonly userId: string }
  | { readonly kind: 'relationship'; readonly relationshipId: string };

/** The path of one task: the id must be a business id, and is encoded all the same. */
export function taskPath(taskId: string, action?: 'end' | 'leave' | 'hide'): string {
  const path = `/tasks/${encodeURIComponent(businessIdOrThrow(taskId))}`;
  return action ? `${path}/${action}` : path;
}

/** The task endpoints on the shared API client; transport errors are thrown as they are. */
export class SupervisionTaskApi {
  constructor(private readonly http: AxiosInstance) {}

  async getTask(taskId: string): Promise<SupervisionTaskEntity> {
    const path = taskPath(taskId);
    return taskFromJson((await this.http.get(path)).data);
  }

  async createTask(body: JsonObject): Promise<SupervisionTaskEntity> {
    return taskFromJson((await this.http.post('/tasks', body)).data ?? {});
  }

  async updateTask(taskId: string, body: JsonObject): Promise<SupervisionTaskEntity> {
    return taskFromJson((await this.http.patch(taskPath(taskId), body)).data ?? {});
  }

  async endTask(taskId: string): Promise<SupervisionTaskEntity> {
    const path = taskPath(taskId, 'end');
    return taskFromJson((await this.http.post(path)).data);
  }

  async leaveTask(taskId: string, hideHistory: boolean): Promise<void> {
    const path = taskPath(taskId, 'leave');
    await this.http.post(path, { hide_history: hideHistory });
  }

  async hideTask(taskId: string): Promise<void> {
    const path = taskPath(taskId, 'hide');
    await this.http.post(path);
  }

  async fetchTaskChanges(since: number | null): Promise<TaskSyncPage> {
    const params: Record<string, number> = { limit: taskSyncPageLimit };
    if (since !== null) params.since = since;
    const response = await this.http.get('/tasks/sync', { params });
    return taskSyncPageFromJson(response.data ?? {});
  }

  async fetchTaskList(source: TaskListSource, nextToken: string | null): Promise<TaskPage> {
    const params: Record<string, string | number> = { status: 'all', limit: taskListPageLimit };
    let path = '/tasks/public';
    if (source.kind === 'user') {
      path = '/tasks/related';
      params.participation = 'all';
      params.user_id = source.userId;
    } else if (source.kind === 'relationship') {
      path = `/tasks/relationships/${encodeURIComponent(businessIdOrThrow(source.relationshipId))}`;
    }
    if (nextToken !== null) params.next_token = nextToken;
    const response = await this.http.get(path, { params });
    return taskPageFromJson(response.data ?? {});
  }
}
