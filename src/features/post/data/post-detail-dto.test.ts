import { describe, expect, it } from 'vitest';
import { parsePostDetail } from './post-detail-dto';

const post = {
  id: '5031',
  user_id: '1',
  author: { user_id: '1', nickname: '林晚' },
  text_content: '早起跑步',
};

describe('parsePostDetail', () => {
  it.each([
    [
      'the author, who is sent the owner’s fields',
      { visibility: 'public', edit_count: 0, remaining_edit_count: 3 },
      true,
    ],
    [
      'the author, with a null counter',
      { visibility: 'public', edit_count: 0, remaining_edit_count: null },
      true,
    ],
    ['another viewer', {}, false],
    ['a reply missing one of the keys', { visibility: 'public', edit_count: 0 }, false],
  ])('keeps the owner’s fields for %s', (_viewer, ownerFields, expected) => {
    const detail = parsePostDetail({ ...post, ...ownerFields });
    expect(detail.post.hasPostManagementFields).toBe(expected);
  });
});
