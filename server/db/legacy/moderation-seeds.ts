import { takeNumber } from '../counters';
import type { StandInDatabase } from '../stand-in-database';
import {
  insertModerationTask,
  type LegacyModerationTask,
  moderationAuditSeries,
} from './moderation-tasks';
import {
  insertComment,
  insertPost,
  interactionIdSeries,
  leaveUnread,
  recordInteraction,
} from './post-writes';

/** A seeded task: its verdict unless it has one is "recheck", and its time is given by its place. */
type SeedTask = Omit<LegacyModerationTask, 'auditId' | 'finalResult' | 'createdAtMillis'> &
  Partial<Pick<LegacyModerationTask, 'finalResult'>>;

const hourMillis = 3_600_000;

/** A post the automatic check flagged, by 早睡的鲸; its readers see it until a moderator decides. */
const flaggedPost = {
  id: '69101',
  authorId: '9002',
  text: '想找搭子一起早起的加微信，名额有限先到先得。',
} as const;

/** The flagged comment under it, with its writer's own upload; its id is below the series new comments take. */
const flaggedComment = {
  id: 69_501,
  writerId: '9003',
  content: '资料都在图里，私聊领取',
  createdAtMillis: (nowMillis: number) => nowMillis - 49 * 24 * hourMillis,
  picture: 'post/9003/00000000-0000-4000-8000-000000000032/original.jpg',
} as const;

/** 周屿's collected sticker. */
const flaggedSticker = {
  collectorId: '2',
  fileKey: 'post/2/00000000-0000-4000-8000-000000000031/original.jpg',
};

/**
 * What a new database's review queue holds, newest first, and the post and comment it flags:
 * each task names a resource that exists, and what the queue shows of it is read from there.
 */
export function seedReviewQueue(db: StandInDatabase, nowMillis: number): void {
  insertPost(db, {
    id: flaggedPost.id,
    authorId: flaggedPost.authorId,
    isAnonymous: false,
    text: flaggedPost.text,
    mediaType: null,
    mediaKeys: [],
    thumbKeys: [],
    tags: [],
    cityCode: null,
    likeCount: 0,
    commentCount: 0,
    favoriteCount: 0,
    createdAtMillis: nowMillis - 50 * 24 * hourMillis,
    visibility: 'public',
    editCount: 0,
  });
  insertComment(db, flaggedComment.id, {
    postId: flaggedPost.id,
    userId: flaggedComment.writerId,
    content: flaggedComment.content,
    createdAtMillis: flaggedComment.createdAtMillis(nowMillis),
    mediaType: 'image',
    mediaKeys: [flaggedComment.picture],
    mentions: [],
  });
  // The post's author was told of the comment, as of any other, and has read it.
  recordInteraction(
    db,
    {
      kind: 'comment',
      actorId: flaggedComment.writerId,
      ownerId: flaggedPost.authorId,
      postId: flaggedPost.id,
      targetType: 'comment',
      commentId: String(flaggedComment.id),
      contentSummary: flaggedComment.content,
      sourceType: 'comment',
      createdAtMillis: flaggedComment.createdAtMillis(nowMillis),
    },
    takeNumber(db, interactionIdSeries, 1),
  );
  leaveUnread(db, flaggedPost.authorId, 'comment', 0);
  const tasks: SeedTask[] = [
    {
      targetType: 'post_text',
      targetId: flaggedPost.id,
      bizId: flaggedPost.id,
      contentType: 'text',
      aiResult: 'recheck',
      aiLabel: '广告, 引流|联系方式',
      aiScore: 0.873,
    },
    {
      targetType: 'comment_image',
      targetId: String(flaggedComment.id),
      bizId: flaggedPost.id,
      contentType: 'image',
      aiResult: 'recheck',
      aiLabel: '疑似广告',
      aiScore: 0.61,
    },
    {
      targetType: 'sticker_image',
      targetId: flaggedSticker.fileKey,
      bizId: flaggedSticker.collectorId,
      contentType: 'image',
      aiResult: 'recheck',
    },
    {
      targetType: 'profile_avatar_image',
      targetId: '101',
      bizId: '101',
      contentType: 'image',
      aiResult: 'block',
      aiLabel: '低俗',
      aiScore: 5,
    },
    {
      targetType: 'comment_text',
      targetId: '70002',
      bizId: '5001',
      contentType: 'text',
      aiResult: 'pass',
      finalResult: 'pass',
    },
    {
      targetType: 'supervision_task_text',
      targetId: '1',
      bizId: '1',
      contentType: 'text',
      aiResult: 'recheck',
      finalResult: 'pass',
    },
  ];
  // The first is the newest; each one before it came a minute earlier.
  db.run('DELETE FROM moderation_tasks');
  tasks.forEach((task, index) => {
    const number = takeNumber(db, moderationAuditSeries, 1);
    insertModerationTask(db, number, {
      ...task,
      auditId: `audit-${number}`,
      finalResult: task.finalResult ?? 'recheck',
      createdAtMillis: nowMillis - index * 60_000,
    });
  });
}
