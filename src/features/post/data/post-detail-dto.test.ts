import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { parsePostDetail, readAdminPostDetail } from './post-detail-dto';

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

describe('readAdminPostDetail', () => {
  it('shows the moderator the comments it carries, with nothing further to load', () => {
    const reply = {
      items: [
        {
          ...post,
          comments: {
            items: [{ id: 'c1', has_more_replies: true }],
            next_token: 'c1',
            has_more: true,
          },
        },
      ],
    };
    expect(readAdminPostDetail(reply, '5031')).toMatchObject({
      comments: { items: [{ id: 'c1', has_more_replies: false }], nextToken: null, hasMore: false },
    });
    expect(readAdminPostDetail({ items: [post] }, '5031')).toMatchObject({
      comments: { items: [], nextToken: null, hasMore: false },
    });
  });

  it.each([
    [
      'a lone entry for another post, refused with no message',
      [{ post_id: '9', code: 'forbidden', message: ' ' }],
      Failure.auth('无法打开详情，请稍后重试', { statusCode: 403, code: 'forbidden' }),
    ],
    [
      'the entry naming the post',
      [
        { post_id: '9', code: 'forbidden', message: '无权限' },
        { post_id: '5031', code: 'post_not_found', message: '动态已删除' },
      ],
      Failure.validation('动态已删除', { statusCode: 404, code: 'post_not_found' }),
    ],
    [
      'two entries for other posts',
      [
        { post_id: '8', code: 'forbidden', message: '无权限' },
        { post_id: '9', code: 'not_found', message: '不存在' },
      ],
      Failure.server('无法打开详情，请稍后重试'),
    ],
  ])('without the post, fails by %s', (_case, errors, expected) => {
    expect(readAdminPostDetail({ items: [], errors }, '5031')).toEqual(expected);
  });
});
