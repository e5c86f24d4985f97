/*
 * Pins down the texts, thumbnails and links of inbox rows. Items come from the scripted factories,
 * with overrides for just the fields a case is about, and the expected strings are written out in
 * full. Many cases set two conditions at once, because the functions under test return at the
 * first match and their order is part of the result.
 */
import { describe, expect, it } from 'vitest';
import { commentItem, favoriteItem, likeItem } from '../testing/scripted-interaction-repository';
import {
  actorDisplayName,
  actorLocation,
  commentActionText,
  commentStatusLabel,
  likeActionText,
  pickPostThumbnail,
  postLocation,
  relativeTimeText,
} from './interaction-row-texts';

describe('relativeTimeText', () => {
  // Built from local parts, as the function reads local hours and dates. Months count from 0, so 5
  // is June.
  const now = new Date(2026, 5, 15, 12, 0);
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  // The unit is rounded down: 90 minutes is 1.5 hours and reads as 1. Thirty hours before 15 June
  // 12:00 is 14 June 06:00, one whole day, hence "昨天"; fifty hours is two whole days and gets the
  // date. A future time has a negative elapsed value and falls under the first limit.
  const cases: [string, Date, string][] = [
    ['the future', ago(-5), '刚刚'],
    ['59 seconds', new Date(now.getTime() - 59_000), '刚刚'],
    ['5 minutes', ago(5), '5分钟前'],
    ['90 minutes', ago(90), '1小时前'],
    ['30 hours', ago(30 * 60), '昨天 06:00'],
    ['50 hours', ago(50 * 60), '06-13 10:00'],
  ];
  it.each(cases)('%s ago', (_label, createdAt, text) => {
    expect(relativeTimeText(createdAt, now)).toBe(text);
  });
});

describe('comment rows', () => {
  const cases: [
    string,
    Parameters<typeof commentItem>[1],
    'myComments' | 'receivedComments',
    string,
  ][] = [
    ['an own comment', {}, 'myComments', '评论了动态'],
    ['an own reply', { replyCommentId: '9' }, 'myComments', '回复了评论'],
    [
      'a mention in a post, even as a reply',
      { sourceType: 'post', replyCommentId: '9' },
      'receivedComments',
      '在动态中 @ 了你',
    ],
    [
      'a mention of the viewer',
      { contentSummary: '看这个 @林晚 ' },
      'receivedComments',
      '在评论中 @ 了你',
    ],
    ['a comment on the post', { contentSummary: '@别人' }, 'receivedComments', '评论了你的动态'],
    ['a reply', { replyCommentId: '9' }, 'receivedComments', '回复了你的评论'],
  ];
  // The viewer's nickname is passed with spaces around it, so the mention row matches only if it
  // is trimmed before "@" is put in front.
  it.each(cases)('%s', (_label, overrides, type, text) => {
    expect(commentActionText(commentItem('c', overrides), type, ' 林晚 ')).toBe(text);
  });

  // A blank nickname trims to nothing, and searching for a bare "@" would take this summary for a
  // mention.
  it('skips the mention test for a blank nickname', () => {
    expect(
      commentActionText(commentItem('c', { contentSummary: '@' }), 'receivedComments', ' '),
    ).toBe('评论了你的动态');
  });

  // The first row is both a violation and deleted; the violation label must win.
  const labels: [Parameters<typeof commentItem>[1], string | undefined][] = [
    [{ commentStatus: 'violation', commentVisibilityStatus: 'deleted' }, '评论违规'],
    [{ commentVisibilityStatus: 'deleted' }, '评论已删除'],
    [{ commentStatus: 'deleted' }, '评论已删除'],
    [{ commentVisibilityStatus: 'invisible' }, '当前不可见'],
    [{}, undefined],
  ];
  it.each(labels)('status %o reads %s', (overrides, label) => {
    expect(commentStatusLabel(commentItem('c', overrides))).toBe(label);
  });
});

describe('like and favourite rows', () => {
  it('names the liked thing and falls back to 对方 or 你', () => {
    const onComment = likeItem('l', { targetType: 'comment', actorNickname: '  ' });
    expect(likeActionText(onComment, 'receivedLikes')).toBe('赞了你的评论');
    expect(likeActionText(likeItem('l'), 'myLikes')).toBe('点赞了动态');
    expect(actorDisplayName(onComment, 'receivedLikes')).toBe('对方');
    expect(actorDisplayName(onComment, 'myLikes')).toBe('你');
  });

  // Blank entries are skipped and the chosen one is trimmed, so [' ', ' t1 '] gives "t1".
  const thumbs: [string, Parameters<typeof likeItem>[1], string | undefined][] = [
    ['a thumbnail first', { postMediaThumbUrls: [' ', ' t1 '], postMediaUrls: ['m1'] }, 't1'],
    ['a picture without thumbnails', { postMediaUrls: ['', 'm1'] }, 'm1'],
    ['no frame of a video', { postMediaType: ' Video ', postMediaUrls: ['clip.mp4'] }, undefined],
  ];
  it.each(thumbs)('thumbnail: %s', (_label, overrides, url) => {
    expect(pickPostThumbnail(likeItem('l', overrides))).toBe(url);
  });
});

describe('where a row leads', () => {
  it('opens the post at the liked comment, the comment a comment row stands for, or the post alone', () => {
    // An empty comment id still counts as present, since only undefined leaves the query out.
    expect(postLocation(likeItem('l', { postId: '5', commentId: '' }))).toBe('/post/5?commentId=');
    expect(postLocation(commentItem('c 1', { postId: '5' }))).toBe('/post/5?commentId=c%201');
    expect(postLocation({ ...favoriteItem('f'), postId: 'a/b?x' })).toBe('/post/a%2Fb%3Fx');
  });

  it('opens no profile for an anonymous or unnamed actor', () => {
    expect(actorLocation(likeItem('l', { actorUserId: ' 7 ' }))).toBe('/user/7');
    expect(actorLocation(likeItem('l', { actorIsAnonymous: true }))).toBeUndefined();
    expect(actorLocation(likeItem('l', { actorUserId: ' ' }))).toBeUndefined();
  });
});
