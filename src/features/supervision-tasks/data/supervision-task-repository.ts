import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type {
  JsonObject,
  SupervisionTaskEntity,
  TaskPage,
  TaskSyncPage,
} from '../domain/supervision-task-entity';
import type { SupervisionTaskApi, TaskListSource } from './supervision-task-api';
import { taskApiCall } from './task-api-call';
import { taskCreationConflictFromError } from './task-creation-conflict';

/** Task requests; each yields the result or a `Failure`, never throws. */
export class SupervisionTaskRepository {
  constructor(private readonly api: SupervisionTaskApi) {}

  getTask(taskId: string): ResultAsync<SupervisionTaskEntity, Failure> {
    return taskApiCall(() => this.api.getTask(taskId));
  }

  createTask(body: JsonObject): ResultAsync<SupervisionTaskEntity, Failure> {
    return taskApiCall(() => this.api.createTask(body), taskCreationConflictFromError);
  }

  updateTask(taskId: string, body: JsonObject): ResultAsync<SupervisionTaskEntity, Failure> {
    return taskApiCall(() => this.api.updateTask(taskId, body));
  }

  endTask(taskId: string): ResultAsync<SupervisionTaskEntity, Failure> {
    return taskApiCall(() => this.api.endTask(taskId));
  }

  leaveTask(taskId: string, hideHistory: boolean): ResultAsync<void, Failure> {
    return taskApiCall(() => this.api.leaveTask(taskId, hideHistory));
  }

  hideTask(taskId: string): ResultAsync<void, Failure> {
    return taskApiCall(() => this.api.hideTask(taskId));
  }

  fetchTaskChanges(since: number | null): ResultAsync<TaskSyncPage, Failure> {
    return taskApiCall(() => this.api.fetchTaskChanges(since));
  }

  fetchTaskList(source: TaskListSource, nextToken: string | null): ResultAsync<TaskPage, Failure> {
    return taskApiCall(() => this.api.fetchTaskList(source, nextToken));
  }
}

export const fetchTask = (repository: SupervisionTaskRepository, taskId: string) =>
  repository.getTask(taskId);

export const endTaskCall = (repository: SupervisionTaskRepository, taskId: string) =>
  repository.endTask(taskId).map(() => undefined);

export const leaveTaskCall = (
  repository: SupervisionTaskRepository,
  taskId: string,
  hideHistory: boolean,
) => repository.leaveTask(taskId, hideHistory);

export const hideTaskCall = (repository: SupervisionTaskRepository, taskId: string) =>
  repository.hideTask(taskId);
