/*
 * Pins down how task records and sync pages are read from JSON: the defaults for absent fields,
 * the errors for wrong ones, and the round trip through the cache form. Most inputs start from the
 * `taskJson` fixture and override a few fields, so a failure points at the field under test.
 * Errors are compared by name and text, which makes the wording part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { taskJson } from '../testing/task-fixtures';
import { participantEntityFromJson, taskFromJson, taskToCacheJson } from './task-json';
import { taskPageFromJson, taskSyncItemFromJson, taskSyncPageFromJson } from './task-sync-json';

/**
 * Returns the error as one text, or 'read' on success, so a value accepted by mistake fails the
 * comparison instead of passing silently.
 */
const readError = (value: unknown) => {
  try {
    taskFromJson(value);
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
  return 'read';
};

describe('task reader', () => {
  it('applies the defaults of a sparse task and reads only JSON true as a permission', () => {
    // Destructuring removes four keys entirely, which tests absent fields; `image_urls` is present
    // but null and must read as an empty list.
    const {
      reminder_offset_minutes: _a,
      visibility: _b,
      status: _c,
      content_status: _d,
      ...sparse
    } = taskJson('7', { permissions: { can_edit: 'true', can_end: true }, image_urls: null });
    const task = taskFromJson(sparse);
    expect(task).toMatchObject({
      reminderOffsetMinutes: 15,
      visibility: 'private',
      status: 'active',
      contentStatus: '',
      imageUrls: [],
    });
    // The text 'true' grants nothing, while the JSON value true beside it does.
    expect(task.permissions.canEdit).toBe(false);
    expect(task.permissions.canEnd).toBe(true);
    // Null permissions still yield a complete object with every flag false, so callers need no
    // null check.
    expect(taskFromJson(taskJson('7', { permissions: null })).permissions).toEqual({
      canEdit: false,
      canEnd: false,
      canLeave: false,
      canHide: false,
      canCheckIn: false,
      canRemind: false,
      canReview: false,
    });
  });

  // Each row spoils one part of a valid task, and the expected text shows which reader refused it.
  // A numeric id is refused as well: ids have to arrive as text.
  it.each([
    ['an empty id', taskJson(''), 'FormatException: 业务 ID 必须是十进制字符串'],
    ['an id with a letter', taskJson('12a'), 'FormatException: 业务 ID 必须是十进制字符串'],
    ['a numeric id', { ...taskJson('1'), id: 1 }, 'FormatException: 业务 ID 必须是十进制字符串'],
    [
      'a creator id that is no decimal text',
      taskJson('1', { creator: { user_id: 'u1' } }),
      'FormatException: 业务 ID 必须是十进制字符串',
    ],
    ['no schedule rule', taskJson('1', { schedule_rule: null }), 'FormatException: 响应不是对象'],
    [
      'a creator that is no object',
      taskJson('1', { creator: 'x' }),
      'FormatException: 响应不是对象',
    ],
    [
      'a supervisor that is no object',
      taskJson('1', { supervisors: [7] }),
      'FormatException: 响应不是对象',
    ],
    [
      'a history entry without its user',
      taskJson('1', {
        participant_history: [
          { is_executor: true, status: 'left', updated_at: '2024-02-01T08:00:00Z' },
        ],
      }),
      'FormatException: 响应不是对象',
    ],
    ['an empty created_at', taskJson('1', { created_at: '' }), 'FormatException: 时间格式无效'],
    [
      'a malformed updated_at',
      taskJson('1', { updated_at: 'yesterday' }),
      'FormatException: 时间格式无效',
    ],
    [
      'a missing start date',
      taskJson('1', { start_date: null }),
      'JsonFormatError: start_date must be a text',
    ],
  ])('refuses %s', (_case, value, expected) => {
    expect(readError(value)).toBe(expected);
  });

  it('reads the cache form back to the same record', () => {
    // Fills the optional parts, such as the end time, the history, and the avatar frame, so that a
    // field lost in the cache form would be noticed. The history time has a +08:00 offset and
    // equals midnight UTC; it must survive as the same instant.
    const task = taskFromJson(
      taskJson('9', {
        ended_at: '2024-03-05T10:00:00Z',
        participant_history: [
          {
            user: taskJson('9').creator ?? null,
            is_supervisor: false,
            is_executor: true,
            status: 'left',
            updated_at: '2024-02-01T08:00:00+08:00',
          },
        ],
        creator: {
          user_id: '1',
          nickname: '林晚',
          avatar_url: 'https://cdn.example/a.png',
          avatar_thumb_url: null,
          avatar_frame: { item_id: 'f1', webp_url: 'https://cdn.example/f.webp', lottie_url: null },
          is_vip: true,
        },
      }),
    );
    // Goes through real JSON text, as the catalog store does with its payloads, so a value that
    // JSON cannot carry would show up here.
    expect(taskFromJson(JSON.parse(JSON.stringify(taskToCacheJson(task))))).toEqual(task);
  });

  // In the last row the still-picture field holds a .json address. The reader must move it to
  // `lottieUrl` and leave `webpUrl` empty.
  it.each([
    ['no frame', null, null],
    [
      'a still frame',
      { item_id: 'f1', webp_url: 'https://cdn.example/f.webp', lottie_url: null },
      { itemId: 'f1', webpUrl: 'https://cdn.example/f.webp' },
    ],
    [
      'an animation sent as the still picture',
      { item_id: 'f2', webp_url: 'https://cdn.example/f.json' },
      { itemId: 'f2', webpUrl: '', lottieUrl: 'https://cdn.example/f.json' },
    ],
  ])('reads a participant with %s through the profile frame reader', (_case, frame, expected) => {
    const participant = participantEntityFromJson({
      user_id: '7',
      nickname: '阿青',
      avatar_url: null,
      avatar_thumb_url: null,
      avatar_frame: frame,
      is_vip: null,
    });
    // A null `is_vip` stays null and is not turned into false.
    expect(participant).toEqual({
      userId: '7',
      nickname: '阿青',
      avatarUrl: null,
      avatarThumbUrl: null,
      avatarFrame: expected,
      isVip: null,
    });
  });
});

describe('sync page reader', () => {
  // An upsert must carry its task, and that task's id must equal `task_id`: 2 against 1 is
  // refused. The id ' 1' shows that spaces are not trimmed away.
  it.each([
    [{ action: 'upsert', task_id: '1', changed_at: 1, task: null }, '任务同步数据不完整'],
    [{ action: 'upsert', task_id: '2', changed_at: 1, task: taskJson('1') }, '任务同步数据不完整'],
    [{ action: 'move', task_id: '1', changed_at: 1 }, '未知同步动作'],
    [{ action: 'remove', task_id: ' 1', changed_at: 1 }, '业务 ID 必须是十进制字符串'],
  ])('refuses %j', (item, message) => {
    // `toThrow` with a text looks for it within the message and does not check the error class.
    expect(() => taskSyncItemFromJson(item)).toThrow(message);
  });

  it('refuses a reply that carries no list at all, and reads a list of another type as empty', () => {
    // A missing `items` key is refused, since reading it as empty would hide a garbled reply; an
    // `items` of null counts as an empty list.
    expect(() => taskSyncPageFromJson({ status: 'garbled' })).toThrow('响应缺少列表');
    expect(() => taskPageFromJson({ status: 'garbled' })).toThrow('响应缺少列表');
    expect(taskSyncPageFromJson({ items: null, has_more: false }).items).toEqual([]);
  });

  it('reads a removal without its task and the page flags', () => {
    // `has_more` is the text 'yes', which must read as false because only JSON true counts.
    const page = taskSyncPageFromJson({
      items: [{ action: 'remove', task_id: '3', changed_at: 4 }],
      has_more: 'yes',
      next_token: '5',
      sync_timestamp: 9,
    });
    // `changed_at` is sent but is not part of the item that is read.
    expect(page).toEqual({
      items: [{ action: 'remove', taskId: '3', task: null }],
      hasMore: false,
      nextToken: '5',
      syncTimestamp: 9,
    });
  });
});
