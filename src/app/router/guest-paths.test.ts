/*
 * Runs the guest path rules through tables of locations: which pages open without signing in, and
 * where a finished login leads. The return path builds on the page check, so a page refused in the
 * first table is also refused as a return target, as "/settings" shows in both. The last block
 * pins the text of the invitation overview's key.
 */
import { describe, expect, it } from 'vitest';
import { invitationOverviewKey } from '../../features/wallet/data/friend-invite-overview-key';
import type { RouteState } from '../../navigation/route-definitions';
import { parseLocation } from '../../navigation/route-location';
import { isGuestAllowedPath, returnPathFrom, sanitizeReturnPath } from './guest-paths';

describe('isGuestAllowedPath', () => {
  // Near misses matter most here: "create" is refused as a post id, an empty segment does not
  // count as an id, and a longer or shorter path does not inherit the answer of the page it
  // resembles.
  it.each([
    ['/feed', true],
    ['/login', true],
    ['/link-browser', true],
    ['/post/abc', true],
    ['/user/u1', true],
    ['/users/u1/post-collections/c1', true],
    ['/settings', false],
    ['/post/create', false],
    ['/post/abc/edit', false],
    ['/message', false],
    ['/user/u1/follows', false],
    ['/feed/tag-search', false],
    ['/users/u1/post-collections', false],
    ['/users/u1/post-collections/c1/batch-add', false],
    ['/users//post-collections/c1', false],
    ['/post/', false],
    ['/', false],
    ['', false],
    ['post/abc', false],
  ])('%j → %s', (path, allowed) => {
    expect(isGuestAllowedPath(path)).toBe(allowed);
  });
});

describe('sanitizeReturnPath', () => {
  // One unknown query key rejects the whole location instead of being dropped, so
  // "commentId=c1&next=/settings" gives "/feed", not the post.
  it.each([
    ['/post/p1?commentId=c1', '/post/p1?commentId=c1'],
    ['/user/u1?tab=posts', '/user/u1?tab=posts'],
    ['/users/u1/post-collections/c1', '/users/u1/post-collections/c1'],
    ['/feed', '/feed'],
    [undefined, '/feed'],
    [null, '/feed'],
    ['', '/feed'],
    ['https://evil.example/post/p1', '/feed'],
    ['//evil.example/post/p1', '/feed'],
    ['/\\evil.example/post/p1', '/feed'],
    ['javascript:alert(1)', '/feed'],
    ['/settings', '/feed'],
    ['/post/p1?commentId=c1&next=/settings', '/feed'],
    ['/post/p1/../../settings', '/feed'],
    ['post/p1', '/feed'],
  ])('%j → %j', (text, expected) => {
    expect(sanitizeReturnPath(text)).toBe(expected);
  });

  it('reads the encoded "returnPath" query of the login location', () => {
    // The inner "?" and "=" are encoded, so "commentId" stays part of the "returnPath" value and
    // does not become a query key of the login itself.
    const location = parseLocation('/login?returnPath=%2Fpost%2Fp1%3FcommentId%3Dc1')!;
    const state = { queryParameters: location.queryParameters } as RouteState;
    expect(returnPathFrom(state)).toBe('/post/p1?commentId=c1');
    const elsewhere = parseLocation('/login?returnPath=https%3A%2F%2Fevil.example%2Fpost%2Fp1')!;
    expect(returnPathFrom({ queryParameters: elsewhere.queryParameters } as RouteState)).toBe(
      '/feed',
    );
  });
});

describe('invitationOverviewKey', () => {
  it('prefixes the user id', () => {
    expect(invitationOverviewKey('u1')).toBe('invitation_overview.u1');
  });
});
