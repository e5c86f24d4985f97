/*
 * Tests the gate that tells whether two users are partners, over a real cache in memory and a
 * scripted server. The rig can hold the server's answers back, which lets a test act while a walk
 * is under way: sign out, write the cache, or show that an answer did not wait. Counting the sent
 * requests shows how many walks ran and how many pages each one took.
 */
import { describe, expect, it } from 'vitest';
import type { SentRequest } from '../../../network/testing/scripted-transport';
import { createMemoryKeyValueStore } from '../../../platform';
import { createPartnerRig, relationshipJson } from '../testing/partner-test-rig';
import { ActiveRelationshipGate } from './active-relationship-gate';
import { relationshipFromDto, relationshipFromJson } from './relationship-json';
import { SupervisionRelationshipCache } from './supervision-relationship-cache';

type Page = { items: object[]; has_more: boolean; next_token: string | null };

/** A gate over a scripted server whose answers wait until `release` is called. */
async function gateRig(pages: (request: SentRequest) => Page) {
  const store = await createMemoryKeyValueStore();
  let release: () => void = () => undefined;
  let held = Promise.resolve();
  const rig = createPartnerRig(store, async (request) => {
    // The request is already recorded as sent when it waits here, so tests can poll the sent list
    // to learn that a walk has started.
    await held;
    return { status: 200, data: pages(request) };
  });
  const cache = new SupervisionRelationshipCache(store);
  const gate = new ActiveRelationshipGate(rig.repository, cache);
  return {
    gate,
    cache,
    sent: rig.transport.sent,
    // Has to be called before the request it should stop. The promise's executor runs at once, so
    // release is ready as soon as hold returns.
    hold() {
      held = new Promise((resolve) => {
        release = resolve;
      });
    },
    release: () => release(),
  };
}

const onePage = (items: object[]): Page => ({ items, has_more: false, next_token: null });
/**
 * The same relationship as the server's JSON, run through the real parsers, so cached and fetched
 * entries have the same shape.
 */
const partners = relationshipFromDto(relationshipFromJson(relationshipJson('5', '1', '2')));

describe('the active relationship gate', () => {
  it('answers from a complete cached list at once and refreshes it with one walk', async () => {
    const rig = await gateRig(() => onePage([relationshipJson('5', '1', '2')]));
    await rig.cache.writeRelationshipPage(
      { items: [partners], nextToken: null, hasMore: false },
      '1',
      '1',
    );
    // With the server held, the three answers below can come from the cache alone. A gate that
    // waited for its walk would never settle them.
    rig.hold();
    const answers = await Promise.all([
      rig.gate.checkActiveRelationship('1', '2'),
      rig.gate.checkActiveRelationship('1', '2'),
      rig.gate.checkActiveRelationship('1', '3'),
    ]);
    // The cached page is complete, so a missing link is a definite no: user 3 gets null instead of
    // a wait.
    expect(answers.map((answer) => answer._unsafeUnwrap()?.id ?? null)).toEqual(['5', '5', null]);
    // Polled because the refresh runs in the background and may send its request after the answers
    // are in. Three checks for owner 1 share one walk, hence one request.
    await expect.poll(() => rig.sent.length).toBe(1);
    expect(rig.sent[0]?.config.params).toMatchObject({ status: 'active', limit: 100 });
    rig.release();
  });

  it('waits for the walk when the cache cannot tell, one walk for every caller', async () => {
    const rig = await gateRig((request) =>
      request.config.params?.next_token === undefined
        ? { items: [relationshipJson('9', '1', '3')], has_more: true, next_token: '9' }
        : onePage([relationshipJson('5', '1', '2'), relationshipJson('4', '7', '8')]),
    );
    // An empty page with more to come cannot rule the link out, so this cache entry forces both
    // callers to wait.
    await rig.cache.writeRelationshipPage({ items: [], nextToken: 'x', hasMore: true }, '1', '1');
    const [first, second] = await Promise.all([
      rig.gate.checkActiveRelationship('1', '2'),
      rig.gate.checkActiveRelationship('1', '2'),
    ]);
    expect(first._unsafeUnwrap()?.id).toBe('5');
    expect(second._unsafeUnwrap()?.id).toBe('5');
    // Two requests are the two pages of one walk. Separate walks for the two callers would have
    // sent four.
    expect(rig.sent).toHaveLength(2);
    const stored = rig.cache.readRelationshipPage('1', '1');
    // Both pages are merged in the order they arrived. Relationship 4 links users 7 and 8, so it
    // is left out of owner 1's list.
    expect(stored?.items.map((item) => item.id)).toEqual(['9', '5']);
    expect(stored?.hasMore).toBe(false);
  });

  // The leading space matters: the gate trims a token just to test for blankness, and a trimmed
  // "t2" would no longer be the server's cursor.
  it('sends the next token back as the server wrote it', async () => {
    const rig = await gateRig((request) =>
      request.config.params?.next_token === undefined
        ? { items: [], has_more: true, next_token: ' t2' }
        : onePage([relationshipJson('5', '1', '2')]),
    );
    expect((await rig.gate.checkActiveRelationship('1', '2'))._unsafeUnwrap()?.id).toBe('5');
    expect(rig.sent.map((request) => request.config.params?.next_token)).toEqual([
      undefined,
      ' t2',
    ]);
  });

  it.each([
    ['repeats its cursor', '7', '监督关系分页异常，请重试'],
    ['gives a blank cursor', '  ', '监督关系分页异常，请重试'],
    ['says there is more without a cursor', null, '监督关系分页异常，请重试'],
  ])('fails when the server %s', async (_name, token, message) => {
    const rig = await gateRig(() => ({ items: [], has_more: true, next_token: token }));
    const result = await rig.gate.checkActiveRelationship('1', '2');
    expect(result._unsafeUnwrapErr()).toMatchObject({ kind: 'server', message });
    // A cursor of "7" is accepted once and caught when the second page repeats it, which makes two
    // requests. A blank or missing cursor fails after the first.
    expect(rig.sent.length).toBeLessThanOrEqual(2);
  });

  it.each([
    ['the same user twice', '1', '1'],
    ['a blank peer', '1', ' '],
  ])('refuses %s without asking', async (_name, owner, peer) => {
    const rig = await gateRig(() => onePage([]));
    const result = await rig.gate.checkActiveRelationship(owner, peer);
    expect(result._unsafeUnwrapErr().message).toBe('监督关系对象无效');
    expect(rig.sent).toHaveLength(0);
  });

  it('answers nothing for a walk that ends after the user signed out', async () => {
    const rig = await gateRig(() => onePage([relationshipJson('5', '1', '2')]));
    rig.hold();
    const pending = rig.gate.checkActiveRelationship('1', '2');
    await expect.poll(() => rig.sent.length).toBe(1);
    // Set while the walk is in flight. The gate checks it after the last page and before the cache
    // write, so the old user's list is neither returned nor stored.
    rig.gate.disposed = true;
    rig.release();
    expect((await pending)._unsafeUnwrapErr().message).toBe('登录状态已变化，请重试');
    expect(rig.cache.readRelationshipPage('1', '1')).toBeNull();
  });

  it('trusts a list written meanwhile over its own walk', async () => {
    const rig = await gateRig(() => onePage([relationshipJson('5', '1', '2')]));
    rig.hold();
    const pending = rig.gate.checkActiveRelationship('1', '2');
    await expect.poll(() => rig.sent.length).toBe(1);
    // This write moves the cache's version past the one the walk noted at its start, so the walk
    // drops its own result and answers from the cache.
    await rig.cache.writeRelationshipPage({ items: [], nextToken: null, hasMore: false }, '1', '1');
    rig.release();
    // The walk did find relationship 5, but the newer cached list is empty and complete, so the
    // answer is null.
    expect((await pending)._unsafeUnwrap()).toBeNull();
  });

  it('follows an end written elsewhere without another lookup', async () => {
    const rig = await gateRig(() => onePage([relationshipJson('5', '1', '2')]));
    const values: (string | null)[] = [];
    const stop = rig.gate.watchActiveRelationship(
      '1',
      '2',
      (relationship) => values.push(relationship?.id ?? null),
      () => undefined,
    );
    // One value, although the walk's cache write and the lookup's result can both report it: once
    // a change has answered, the watcher ignores the lookup.
    await expect.poll(() => values).toEqual(['5']);
    // Passing null for relationship 5 takes it out of the cached list. The watcher hears of it
    // through the cache's change stream, so the request count below stays at one.
    await rig.cache.upsertCachedRelationship('1', '1', null, '5');
    expect(values).toEqual(['5', null]);
    expect(rig.sent).toHaveLength(1);
    stop();
  });
});
