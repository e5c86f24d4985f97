/*
 * Feeds the routes that take a post, comment, collection or inbox body to a shared checker of
 * malformed bodies. Each entry gives a method, a path, a well-formed sample body and a list naming
 * some of its fields, and the checker registers the tests from these. A route that takes a new
 * body field needs it in its sample here too.
 */
import { describe } from 'vitest';
import { standInInMemory } from '../testing';
import { type BodyRoute, itRefusesMalformedBodies } from '../testing/malformed-bodies';

const mention = { user_id: '2', display_name: '周屿', start_offset: 0, end_offset: 3 };

/** Every body the posts, comments, collections and inbox routes take. */
const routes: BodyRoute[] = [
  [
    'POST',
    '/posts',
    {
      text_content: '@周屿 早安',
      media_type: null,
      media_keys: [],
      link_url: null,
      poll: {
        question: '早起吗',
        selection_type: 'single',
        options: [
          { id: 'A', text: '起' },
          { id: 'B', text: '不起' },
        ],
      },
      collection_id: null,
      visibility: 'public',
      tags: ['早起'],
      mentions: [mention],
      is_anonymous: false,
      sticker_item_id: null,
    },
    ['visibility'],
  ],
  [
    'PATCH',
    '/posts/5001',
    {
      text_content: '改过',
      mentions: [],
      media_keys: [],
      visibility: 'public',
      tags: [],
      sticker_item_id: null,
      is_anonymous: false,
      collection_id: null,
    },
    [],
  ],
  [
    'POST',
    '/posts/reposts',
    { original_post_id: '5001', repost_text: '转', mentions: [] },
    ['original_post_id'],
  ],
  [
    'POST',
    '/posts/5001/comments',
    { content: '好', media_type: null, media_keys: [], mentions: [], reply_comment_id: null },
    ['content'],
  ],
  ['POST', '/posts/5003/poll/votes', { option_ids: ['A'] }, ['option_ids']],
  ['POST', '/post-collections', { name: '日常' }, ['name']],
  ['PUT', '/post-collections/order', { collection_ids: [] }, ['collection_ids']],
  ['PATCH', '/post-collections/1', { name: '日常' }, ['name']],
  [
    'POST',
    '/interactions/unread-counts/reset',
    { interaction_types: ['received_likes'] },
    ['interaction_types'],
  ],
];

describe('post and comment bodies of the wrong shape', () => {
  const stand = standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) });
  // No user is named here, so the checker's own default applies; the administrator's route below
  // has to name one.
  itRefusesMalformedBodies(stand, routes);
  // The back office's post details, as its administrator (周屿) asks for them.
  itRefusesMalformedBodies(
    stand,
    [['POST', '/admin/posts/details', { post_ids: ['5001'] }, ['post_ids']]],
    { userId: '2' },
  );
});
