/*
 * Keeps unfinished task forms and creation defaults as JSON text under keys derived from the user
 * id. Reading is synchronous and forgiving: a missing, broken or non-object text gives null.
 * Writing and clearing are asynchronous and throw an error with a fixed text.
 */
import { atom } from 'jotai';
import type { KeyValueStore } from '../../../platform';
import { isJsonRecord } from '../../../platform/json';
import { keyValueStoreProvider } from '../../../state';
import type { JsonObject } from '../domain/supervision-task-entity';
import type { TaskCreationDraft } from '../domain/task-creation-draft';
import { taskCreationDefaultsKey, taskCreationDraftKey } from '../domain/task-creation-draft';

/** Drafts and creation defaults of new tasks, per user, in the key-value store. */
export class TaskCreationDraftStore {
  constructor(private readonly store: KeyValueStore) {}

  private readStoredJsonObject(key: string): JsonObject | null {
    const text = this.store.getString(key);
    if (text === undefined) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      // A parsed text holds JSON values only.
      return isJsonRecord(decoded) ? (decoded as JsonObject) : null;
    } catch {
      return null;
    }
  }

  readTaskCreationDraft(userId: string): TaskCreationDraft | null {
    // Only the outer object is checked, so the fields of a draft can hold any JSON value.
    return this.readStoredJsonObject(taskCreationDraftKey(userId));
  }

  readTaskCreationDefaults(userId: string): TaskCreationDraft | null {
    return this.readStoredJsonObject(taskCreationDefaultsKey(userId));
  }

  /**
   * Takes the finished storage key, not a user id, so one method can save both drafts and
   * defaults.
   */
  async saveTaskCreationJson(key: string, object: JsonObject): Promise<void> {
    try {
      await this.store.setString(key, JSON.stringify(object));
    } catch {
      // The cause is replaced by this text, whether serializing or storing failed.
      throw new Error('无法保存任务创建设置');
    }
  }

  async clearTaskCreationDraft(userId: string): Promise<void> {
    try {
      await this.store.remove(taskCreationDraftKey(userId));
    } catch {
      throw new Error('无法清除任务草稿');
    }
  }
}

/**
 * Jotai builds a new store object when the key-value store atom changes.
 */
export const taskCreationDraftStoreProvider = atom(
  (get) => new TaskCreationDraftStore(get(keyValueStoreProvider)),
);
