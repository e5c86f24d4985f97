/*
 * Holds review tasks inside the shared store's data and hands out one queue object per context. A
 * queue object keeps no tasks itself: reads and writes go through its state getter, which creates
 * and seeds the state on first use. New tasks arrive through add, directly or from screenText when
 * a text holds a screened word, and row gives each one its audit id, time and starting verdict.
 * Lookups take the first match in a newest-first array, so insertion order carries meaning.
 */
import type { StandInContext } from './app';
import { objectStoragePrefix } from './object-storage';

export type ReviewResult = 'pass' | 'recheck' | 'block';
export type ReviewContentType = 'text' | 'image' | 'video' | 'audio';

export const reviewResults: readonly ReviewResult[] = ['pass', 'recheck', 'block'];
export const reviewContentTypes: readonly ReviewContentType[] = ['text', 'image', 'video', 'audio'];

/** Every kind of resource the review queue knows, with what owns it. */
export const reviewTargetTypes = {
  post_text: 'post',
  post_image: 'post',
  post_video: 'post',
  post_audio: 'post',
  comment_text: 'comment',
  comment_image: 'comment',
  comment_audio: 'comment',
  friend_question_set_text: 'friend_question_set',
  friend_question_set_audio: 'friend_question_set',
  friend_application_text: 'friend_application',
  friend_application_image: 'friend_application',
  friend_application_audio: 'friend_application',
  profile_nickname_text: 'profile',
  profile_bio_text: 'profile',
  profile_avatar_image: 'profile',
  profile_audio: 'profile',
  profile_photo_image: 'profile',
  sticker_image: 'sticker',
  supervision_relationship_text: 'supervision_relationship',
  supervision_task_text: 'supervision_task',
  supervision_task_image: 'supervision_task',
  supervision_check_in_text: 'supervision_check_in',
  supervision_check_in_image: 'supervision_check_in',
  supervision_check_in_review_text: 'supervision_check_in',
} as const;

/**
 * Derived from the table's keys, so a new entry there widens this type and the guard below
 * together.
 */
export type ReviewTargetType = keyof typeof reviewTargetTypes;

export function isReviewTargetType(value: string): value is ReviewTargetType {
  // hasOwn looks at the table's own keys only; the `in` operator would also accept inherited names
  // such as "constructor".
  return Object.hasOwn(reviewTargetTypes, value);
}

export interface ModerationTaskRow {
  readonly auditId: string;
  readonly targetType: ReviewTargetType;
  readonly targetId: string;
  readonly contentType: ReviewContentType;
  readonly aiResult: ReviewResult;
  /**
   * The one task field that can be written after creation; aiResult stays as the automatic check
   * left it.
   */
  finalResult: ReviewResult;
  readonly createdAtMillis: number;
  /** The business object the resource belongs to (a post id for a post's image, …). */
  readonly bizId: string;
  readonly textContent?: string;
  readonly mediaUrl?: string;
  readonly mediaThumbUrl?: string;
  /**
   * Free text without a fixed separator: the seeds use a comma and a bar, while screenText joins
   * words with "、".
   */
  readonly aiLabel?: string;
  /**
   * The seeds hold both 0.873 and 5, so a reader cannot assume a range of 0 to 1.
   */
  readonly aiScore?: number;
}

/**
 * The queue assigns the audit id itself, so a caller cannot supply one; verdict and creation time
 * may be given and otherwise get defaults in row.
 */
export type NewModerationTask = Omit<
  ModerationTaskRow,
  'auditId' | 'finalResult' | 'createdAtMillis'
> &
  Partial<Pick<ModerationTaskRow, 'finalResult' | 'createdAtMillis'>>;

/** Words whose appearance in a new post or comment sends it to the queue. */
export const screenedWords: readonly string[] = ['加微信', '代刷', '赌博', '引流'];

/**
 * A field left undefined does not narrow the result, and the given fields must all match.
 */
export interface TaskQuery {
  readonly targetType?: ReviewTargetType;
  readonly contentType?: ReviewContentType;
  readonly finalResult?: ReviewResult;
  readonly aiResult?: ReviewResult;
}

/** Served from object storage; the routes answer with the full address. */
const seedPicture = (index: number, file: 'original.jpg' | 'thumb.jpg') =>
  `${objectStoragePrefix}/post/1/00000000-0000-4000-8000-00000000000${index}/${file}`;

/**
 * Listed newest first, as replace expects. Four of the six leave out finalResult and so start as
 * 'recheck', including the avatar whose aiResult is 'block'; the other two are already decided.
 */
function seededTasks(): NewModerationTask[] {
  return [
    {
      targetType: 'post_text',
      targetId: '5003',
      bizId: '5003',
      contentType: 'text',
      aiResult: 'recheck',
      textContent: '想找搭子一起早起的加微信，名额有限先到先得。',
      aiLabel: '广告, 引流|联系方式',
      aiScore: 0.873,
    },
    {
      targetType: 'comment_image',
      targetId: '70003',
      bizId: '5001',
      contentType: 'image',
      aiResult: 'recheck',
      mediaUrl: seedPicture(2, 'original.jpg'),
      mediaThumbUrl: seedPicture(2, 'thumb.jpg'),
      aiLabel: '疑似广告',
      aiScore: 0.61,
    },
    {
      targetType: 'sticker_image',
      targetId: 'sticker-9001-1',
      bizId: '9001',
      contentType: 'image',
      aiResult: 'recheck',
      mediaUrl: seedPicture(3, 'original.jpg'),
      mediaThumbUrl: seedPicture(3, 'thumb.jpg'),
    },
    {
      targetType: 'profile_avatar_image',
      targetId: '101',
      bizId: '101',
      contentType: 'image',
      aiResult: 'block',
      mediaUrl: seedPicture(4, 'original.jpg'),
      mediaThumbUrl: seedPicture(4, 'thumb.jpg'),
      aiLabel: '低俗',
      aiScore: 5,
    },
    {
      targetType: 'comment_text',
      targetId: '70002',
      bizId: '5001',
      contentType: 'text',
      aiResult: 'pass',
      textContent: '今天我也打卡了（2）',
      finalResult: 'pass',
    },
    {
      targetType: 'supervision_task_text',
      targetId: 'task-seed-1',
      bizId: 'task-seed-1',
      contentType: 'text',
      aiResult: 'block',
      textContent: '每天代刷步数，包过。',
      aiLabel: '作弊',
      finalResult: 'block',
    },
  ];
}

/**
 * The stand-in's content review, kept in its store: tasks flagged by the automatic check, newest
 * first, and the moderators' decisions on them. A blocked post or comment is
 * hidden from everyone but its author; the other kinds keep their verdict.
 */
export interface ModerationQueueState {
  /**
   * Number for the next audit id. It only grows, also across replace, so an id is not reused
   * within one state.
   */
  nextAudit: number;
  /** Newest first. */
  tasks: ModerationTaskRow[];
}

export class ModerationQueue {
  constructor(
    private readonly store: StandInContext['store'],
    private readonly now: () => number,
  ) {}

  private get state(): ModerationQueueState {
    // Read from the store on each access, not cached, so the queue follows whatever data the store
    // holds at that moment.
    const data = this.store.data;
    if (!data.moderation) {
      // This must be assigned before seeding: replace and row read this getter again, and without
      // the empty state in place they would recurse without end.
      data.moderation = { nextAudit: 1, tasks: [] };
      this.replace(seededTasks());
    }
    return data.moderation;
  }

  private get tasks(): ModerationTaskRow[] {
    return this.state.tasks;
  }

  /** Puts these tasks in place of all others (the first is the newest). */
  replace(tasks: readonly NewModerationTask[]): void {
    const base = this.now();
    // Tasks are spaced one minute apart going back from now: index 0 gets base, index 2 gets base
    // minus 120,000 ms. Ids are handed out in the same order, so within one batch the newest task
    // has the lowest number.
    const rows = tasks.map((task, index) => this.row(task, base - index * 60_000));
    this.state.tasks = rows;
  }

  add(task: NewModerationTask): ModerationTaskRow {
    // Building the row first also triggers seeding on an unused store, so a first added task
    // becomes audit-7, ahead of the six seeds.
    const row = this.row(task, this.now());
    // Goes to the front even when the task brings an older createdAtMillis, since nothing here
    // sorts by time.
    this.tasks.unshift(row);
    return row;
  }

  private row(task: NewModerationTask, createdAtMillis: number): ModerationTaskRow {
    const state = this.state;
    const auditId = `audit-${state.nextAudit}`;
    // Advanced right after use, so two tasks built in one call to replace cannot share an id.
    state.nextAudit += 1;
    // The spread comes first so that the defaults below win over an explicit undefined in the
    // task.
    return {
      ...task,
      auditId,
      finalResult: task.finalResult ?? 'recheck',
      createdAtMillis: task.createdAtMillis ?? createdAtMillis,
    };
  }

  /** Queues a text that holds one of the screened words. */
  screenText(targetType: ReviewTargetType, targetId: string, bizId: string, text: string): void {
    // Plain substring matching, with hits in the order of screenedWords, not of the text; a text
    // holding "引流" before "赌博" is labelled "赌博、引流".
    const found = screenedWords.filter((word) => text.includes(word));
    if (found.length === 0) return;
    this.add({
      targetType,
      targetId,
      bizId,
      contentType: 'text',
      aiResult: 'recheck',
      textContent: text,
      aiLabel: found.join('、'),
    });
  }

  list(query: TaskQuery): readonly ModerationTaskRow[] {
    // The array is new but its rows are the stored objects, so setting finalResult on one changes
    // the queue itself.
    return this.tasks.filter(
      (task) =>
        (query.targetType === undefined || task.targetType === query.targetType) &&
        (query.contentType === undefined || task.contentType === query.contentType) &&
        (query.finalResult === undefined || task.finalResult === query.finalResult) &&
        (query.aiResult === undefined || task.aiResult === query.aiResult),
    );
  }

  byAudit(auditId: string): ModerationTaskRow | undefined {
    return this.tasks.find((task) => task.auditId === auditId);
  }

  /** The newest task of the resource. */
  byTarget(targetType: string, targetId: string): ModerationTaskRow | undefined {
    // Older tasks of the same resource stay in the list; find stops at the first, which was added
    // last.
    return this.tasks.find((task) => task.targetType === targetType && task.targetId === targetId);
  }
}

/**
 * Keyed weakly, so an entry here does not keep a discarded context alive.
 */
const queues = new WeakMap<StandInContext, ModerationQueue>();

export function moderationQueueOf(context: StandInContext): ModerationQueue {
  let queue = queues.get(context);
  if (!queue) {
    // The clock is passed as a bare function and later called as a method of the queue, so it must
    // not rely on `this` being the context.
    queue = new ModerationQueue(context.store, context.now);
    queues.set(context, queue);
  }
  return queue;
}
