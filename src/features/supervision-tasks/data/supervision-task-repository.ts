/*
 * Puts the API methods behind a result type, so callers handle a `Failure` value instead of
 * catching errors. Each method hands `taskApiCall` a closure, which runs the request and maps what
 * it throws. The functions at the end take the repository as an argument and give ending, leaving
 * and hiding a task the same result without a value.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type {
  JsonObject,
  SupervisionTaskEntity,
  TaskPage,
  TaskSyncPage,
} from '../domain/supervision-task-entity';
import type { SupervisionTaskApi, TaskListQuery } from './supervision-task-api';
import { taskApiCall } from './task-api-call';
import { taskCreationConflictFromError } from './task-creation-conflict';

/** Task requests; each yields the result or a `Failure`, never throws. */
export class SupervisionTaskRepository {
  constructor(private readonly api: SupervisionTaskApi) {}

  getTask(taskId: string): ResultAsync<SupervisionTaskEntity, Failure> {
    // The request is passed as a function, not as a started promise, so an id refused by
    // `taskPath` also surfaces as a `Failure`.
    return taskApiCall(() => this.api.getTaskRequest(taskId));
  }

  createTask(body: JsonObject): ResultAsync<SupervisionTaskEntity, Failure> {
    // The extra mapper is asked before the shared mapping. It returns undefined for anything but
    // the relationship conflict, and the shared mapping then takes over.
    return taskApiCall(() => this.api.postTask(body), taskCreationConflictFromError);
  }

  updateTask(taskId: string, body: JsonObject): ResultAsync<SupervisionTaskEntity, Failure> {
    return taskApiCall(() => this.api.patchTask(taskId, body));
  }

  endTask(taskId: string): ResultAsync<SupervisionTaskEntity, Failure> {
    return taskApiCall(() => this.api.endTaskRequest(taskId));
  }

  leaveTask(taskId: string, hideHistory: boolean): ResultAsync<void, Failure> {
    return taskApiCall(() => this.api.leaveTaskRequest(taskId, hideHistory));
  }

  hideTask(taskId: string): ResultAsync<void, Failure> {
    return taskApiCall(() => this.api.hideTaskRequest(taskId));
  }

  fetchTaskChanges(since: number | null): ResultAsync<TaskSyncPage, Failure> {
    return taskApiCall(() => this.api.getTaskSyncRequest(since));
  }

  fetchTaskList(query: TaskListQuery): ResultAsync<TaskPage, Failure> {
    return taskApiCall(() => this.api.fetchTaskList(query));
  }
}

export const fetchTask = (repository: SupervisionTaskRepository, taskId: string) =>
  repository.getTask(taskId);

/**
 * Drops the ended task from the result; a failure passes through `map` unchanged.
 */
export const endTaskCall = (repository: SupervisionTaskRepository, taskId: string) =>
  repository.endTask(taskId).map(() => undefined);

export const leaveTaskCall = (
  repository: SupervisionTaskRepository,
  taskId: string,
  hideHistory: boolean,
) => repository.leaveTask(taskId, hideHistory);

export const hideTaskCall = (repository: SupervisionTaskRepository, taskId: string) =>
  repository.hideTask(taskId);
