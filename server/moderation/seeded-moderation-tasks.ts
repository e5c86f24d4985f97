/*
 * Builds the fixed set of tasks a new review queue starts with. Text tasks carry their text in the
 * row, and image tasks carry a picture and a thumbnail path made by seedPicture. Its index must be
 * a single digit, because it completes the last twelve-character group of the id in the path.
 */
import { objectStoragePrefix } from '../object-storage';
import type { NewModerationTask } from './moderation-queue';

/** Served from object storage; the routes answer with the full address. */
const seedPicture = (index: number, file: 'original.jpg' | 'thumb.jpg') =>
  `${objectStoragePrefix}/post/1/00000000-0000-4000-8000-00000000000${index}/${file}`;

/** What a new database's review queue holds, newest first. */
export function seededModerationTasks(): NewModerationTask[] {
  // The order matters, since the list is read as newest first. The first four tasks set no
  // finalResult, while the last two arrive with a decision, so both states are present. Both
  // comment tasks share bizId '5001' but have their own targetId.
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
