/*
 * Runs one server and checks that a review task shows the same text and first picture that readers
 * get for its resource. Each queued task is reduced to a text and picture pair, the same pair is
 * rebuilt through the public routes, and the two must be equal. The tests share the server's data
 * and depend on their order: the first expects the seeded queue exactly, so it has to run before
 * the second adds a post and a comment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, type RunningStandIn, startStandIn } from '../testing';

type Json = Record<string, unknown>;
interface ShownTask {
  readonly audit_id: string;
  readonly target_type: string;
  readonly target_id: string;
  readonly text_content?: string;
  readonly media_url?: string;
  readonly media_thumb_url?: string;
}

let server: RunningStandIn;
const tokens: Record<string, string> = {};

// User 2 reads the moderation routes, user 3 acts as reader and commenter, and user 1 writes the
// post and opens the supervision task. A user id outside this list has no token for call to send.
beforeAll(async () => {
  server = await startStandIn();
  for (const userId of ['1', '2', '3']) {
    tokens[userId] = (await server.mintSession({ user_id: userId })).access_token;
  }
});
afterAll(() => server.close());

function call(userId: string, method: string, path: string, body?: unknown) {
  return callApi(server.apiUrl, method, path, { token: tokens[userId], body });
}

/** Every task of the queue, decided or not, newest first (周屿 is the administrator). */
async function queue(): Promise<ShownTask[]> {
  return (await call('2', 'GET', '/moderation/resource/tasks?limit=50')).body.items as ShownTask[];
}

/** The address an answer names, read the same way whether it came with the origin or without. */
const path = (url: unknown) =>
  typeof url === 'string' ? new URL(url, server.origin).pathname : url;

/**
 * Follows next_token from page to page, because the comment may lie beyond the first one. It
 * throws when the pages run out, so a missing comment fails loudly instead of comparing as empty.
 */
async function commentOf(postId: string, commentId: string): Promise<Json> {
  let token: unknown = null;
  do {
    const query = token ? `?next_token=${token}` : '';
    const page = (await call('3', 'GET', `/posts/${postId}/comments${query}`)).body;
    const found = (page.items as Json[]).find((item) => item.id === commentId);
    if (found) return found;
    token = page.next_token;
  } while (token);
  throw new Error(`comment ${commentId} is not under post ${postId}`);
}

/** What readers are shown of a task's resource, read through the routes that show it to them. */
async function targetAsReadersSeeIt(task: ShownTask): Promise<Json> {
  switch (task.target_type) {
    case 'post_text': {
      const post = (await call('3', 'GET', `/posts/${task.target_id}`)).body;
      return { text: post.text_content, picture: path((post.media_urls as string[])[0]) };
    }
    case 'comment_text':
    case 'comment_image': {
      // A comment is only listed below its post, and the task names just the comment, so the
      // post's id is asked from the moderation route first.
      const bizId = (
        await call(
          '2',
          'GET',
          `/moderation/resource/biz-info?target_type=${task.target_type}&target_id=${task.target_id}`,
        )
      ).body.biz_id as string;
      const comment = await commentOf(bizId, task.target_id);
      const picture = path((comment.media_urls as string[])[0]);
      return task.target_type === 'comment_text'
        ? { text: comment.content, picture }
        : { text: undefined, picture };
    }
    case 'sticker_image': {
      const stickers = (await call('2', 'GET', '/stickers')).body.items as Json[];
      const sticker = stickers.find((item) => item.file_key === task.target_id);
      // A sticker that is not found leaves the picture undefined, which the truthiness check in
      // the first test would then catch.
      return { text: undefined, picture: path(sticker?.image_url) };
    }
    case 'profile_avatar_image': {
      const profile = (await call('3', 'GET', `/users/${task.target_id}/profile`)).body;
      return { text: undefined, picture: path(profile.avatar_url) };
    }
    case 'supervision_task_text': {
      const found = (await call('1', 'GET', `/tasks/${task.target_id}`)).body;
      return { text: found.description, picture: path((found.image_urls as string[])?.[0]) };
    }
    // A kind without a reader's view must fail here; returning an empty pair could match a card
    // that shows nothing.
    default:
      throw new Error(`no reader's view of ${task.target_type}`);
  }
}

const shown = (task: ShownTask) => ({
  text: task.text_content,
  picture: path(task.media_url),
});

describe('what a review task shows', () => {
  it('is, for every seeded task, its resource as readers see it, and each resource exists', async () => {
    const tasks = await queue();
    // Fixing the list and its order also keeps the loop below from passing on an empty queue.
    expect(tasks.map((task) => task.target_type)).toEqual([
      'post_text',
      'comment_image',
      'sticker_image',
      'profile_avatar_image',
      'comment_text',
      'supervision_task_text',
    ]);
    for (const task of tasks) {
      expect(shown(task), task.target_type).toEqual(await targetAsReadersSeeIt(task));
      // Equality alone would hold if both sides were empty, so a text or a picture has to be
      // present.
      expect(shown(task).text ?? shown(task).picture, task.target_type).toBeTruthy();
    }
    expect(tasks[0]?.text_content).toBe('想找搭子一起早起的加微信，名额有限先到先得。');
  });

  it('is, for a new post and comment the check flags, what they say now, and nothing once gone', async () => {
    const published = await call('1', 'POST', '/posts', {
      text_content: '早起搭子加微信',
      visibility: 'public',
      tags: [],
      mentions: [],
    });
    const postId = String(published.body.id);
    const comment = await call('3', 'POST', `/posts/${postId}/comments`, {
      content: '代刷步数找我',
    });
    expect(comment.status).toBe(201);
    // The comment was written after the post, so newest first puts its task at 0 and the post's at
    // 1. The reads of index 1 below rely on that place staying the same after the edit and the
    // deletion.
    const [commentTask, postTask] = await queue();
    expect(postTask).toMatchObject({ target_type: 'post_text', target_id: postId });
    expect(commentTask).toMatchObject({ target_type: 'comment_text' });
    for (const task of [commentTask!, postTask!]) {
      expect(shown(task)).toEqual(await targetAsReadersSeeIt(task));
    }

    const edited = await call('1', 'PATCH', `/posts/${postId}`, {
      text_content: '早起搭子加微信，改过一次',
    });
    expect(edited.status).toBe(200);
    expect((await queue())[1]?.text_content).toBe('早起搭子加微信，改过一次');

    expect((await call('1', 'DELETE', `/posts/${postId}`)).status).toBeLessThan(300);
    // The task outlives its post: it is still listed with its target id, but has neither text nor
    // picture.
    const gone = (await queue())[1];
    expect(gone).toMatchObject({ target_id: postId });
    expect(shown(gone!)).toEqual({ text: undefined, picture: undefined });
  });
});
