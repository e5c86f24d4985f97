/*
 * Runs the contact sync against a fake IndexedDB, with scripted friend pages and a clock moved by
 * hand. beforeEach builds a new database, store and coordinator, and the tests then steer them by
 * reassigning signedIn, friends and nowMillis. Outcomes are read from the stored rows and from
 * pages.tokens, whose length is the number of page requests made.
 */
import 'fake-indexeddb/auto';
import { okAsync } from 'neverthrow';
import { beforeEach, describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import type { ChatDatabase, ChatLocalDbDatasource } from '../../chat-core';
import { freshChatDatabase, localChatStore } from '../../chat-core/testing/fresh-chat-database';
import { friend, friendPages } from '../testing/friend-pages';
import { ContactRefreshCoordinator } from './contact-refresh-coordinator';
import type { SocialUserEntity } from './social-user';

let database: ChatDatabase;
let signedIn: string | undefined;
let local: ChatLocalDbDatasource;
let friends: SocialUserEntity[];
let pages: ReturnType<typeof friendPages>;
let nowMillis: number;
let coordinator: ContactRefreshCoordinator;

beforeEach(async () => {
  database = await freshChatDatabase();
  signedIn = '1';
  // The store, the pages and the clock get functions instead of values, so a test can change
  // account, friend list or time after the coordinator has been built.
  local = localChatStore(database, () => signedIn);
  friends = [friend('2')];
  pages = friendPages(() => friends);
  nowMillis = 1_000_000;
  coordinator = new ContactRefreshCoordinator(local, pages.read, () => nowMillis);
});

const contactIds = async (owner: string) =>
  (await local.listContactSnapshots({ ownerUserId: owner })).map((c) => c.userId).sort();

describe('the contact sync', () => {
  it('walks 250 friends in three pages of 100 and stores them with one replacement', async () => {
    friends = Array.from({ length: 250 }, (_, index) => friend(String(1000 + index)));
    // Written straight into the table as a contact of owner 1 whom the server does not list; the
    // replacement has to remove it.
    await database.ChatContactSnapshotLocal.put({
      ownerUserId: '1',
      userId: 'gone',
      contactKey: '1::gone',
      avatarStatus: 'unknown',
      isVip: false,
      updatedAtMillis: 1,
    });
    await coordinator.contactsRefresh();
    // The first request carries no token; the pages after 100 and 200 friends are asked for by
    // token, and the third page ends the walk.
    expect(pages.tokens).toEqual([undefined, 'p100', 'p200']);
    const stored = await contactIds('1');
    expect(stored).toHaveLength(250);
    expect(stored).not.toContain('gone');
  });

  it.each([
    ['repeats its token', 'same', 2],
    ['sends a blank token', '  ', 1],
  ])('stops when the server %s', async (_case, nextToken, requests) => {
    const tokens: (string | undefined)[] = [];
    // Each answer carries the same token. 'same' is new after the first page and already seen
    // after the second, giving two requests; the blank one trims to nothing and ends after one.
    // The friend's id is the request count, so stored contacts equal requests.
    const faulty = new ContactRefreshCoordinator(local, (token) => {
      tokens.push(token);
      return okAsync({ items: [friend(String(tokens.length))], nextToken });
    });
    await faulty.contactsRefresh();
    expect(tokens).toHaveLength(requests);
    expect(await contactIds('1')).toHaveLength(requests);
  });

  it('holds back an ordinary refresh for five minutes, but not after a forced one', async () => {
    // A forced pull does not record a refresh time, so the ordinary one right after it still goes
    // out, making two requests.
    await coordinator.contactsRefresh(true);
    await coordinator.contactsRefresh();
    expect(pages.tokens).toHaveLength(2);
    nowMillis += 4 * 60 * 1000;
    await coordinator.contactsRefresh();
    expect(pages.tokens).toHaveLength(2);
    // Four minutes plus one is exactly 300000 ms. The check holds a refresh back only while the
    // elapsed time is less than that, so this one runs.
    nowMillis += 60 * 1000;
    await coordinator.contactsRefresh();
    expect(pages.tokens).toHaveLength(3);
  });

  it('shares one running sync between a request and a forced one', async () => {
    // Holding the page keeps the first sync running, so the forced call finds it under the same
    // owner and receives the same promise.
    const release = pages.hold();
    const first = coordinator.contactsRefresh();
    const forced = coordinator.contactsRefresh(true);
    release();
    await Promise.all([first, forced]);
    expect(pages.tokens).toHaveLength(1);
  });

  it('writes a sync for the owner it began with and starts the next owner’s at once', async () => {
    const release = pages.hold();
    const first = coordinator.contactsRefresh();
    // The first sync took its owner before this switch and keeps it for its writes. Running syncs
    // are keyed by owner, so the second call does not join the first.
    signedIn = '2';
    friends = [friend('1')];
    const second = coordinator.contactsRefresh();
    release();
    await Promise.all([first, second]);
    expect(pages.tokens).toHaveLength(2);
    expect(await contactIds('2')).toEqual(['1']);
    // Both syncs await the stored snapshots before asking for friends, and by then the list is
    // already the reassigned one. That is why owner 1 also ends up with friend 1.
    expect(await contactIds('1')).toEqual(['1']);
  });

  it('keeps a failed friend page from replacing anything and from counting as fresh', async () => {
    await coordinator.contactsRefresh(true);
    pages.failWith(Failure.network('网络异常'));
    friends = [];
    await expect(coordinator.contactsRefresh()).rejects.toMatchObject({
      failure: { kind: 'network' },
    });
    pages.failWith(undefined);
    // Contacts are replaced only after the last page was read, so the failed page left friend 2 in
    // place.
    expect(await contactIds('1')).toEqual(['2']);
    // The clock has not moved, yet this pull goes out: the failed one threw before it could record
    // a refresh time.
    await coordinator.contactsRefresh();
    expect(await contactIds('1')).toEqual([]);
  });

  it('keeps a failed avatar across ordinary syncs of the same address only', async () => {
    friends = [
      friend('2', { avatarUrl: 'https://a/1.jpg' }),
      friend('3', { avatarUrl: 'https://a/3.jpg' }),
    ];
    await coordinator.contactsRefresh(true);
    // The recovery marks the avatar expired, pulls again past the freshness check, and marks it
    // failed because the same address came back.
    await coordinator.recoverFailedAvatar('https://a/1.jpg', '2');
    await coordinator.recoverFailedAvatar('https://a/3.jpg', '3');
    const status = async (id: string) => (await local.getContactSnapshot(id))?.avatarStatus;
    expect([await status('2'), await status('3')]).toEqual(['failed', 'failed']);
    friends = [
      friend('2', { avatarUrl: 'https://a/1.jpg' }),
      friend('3', { avatarUrl: 'https://a/3b.jpg' }),
    ];
    // The recovery pulls were unforced and so started the five-minute wait; the clock has to pass
    // it before the next ordinary pull does anything.
    nowMillis += 10 * 60 * 1000;
    await coordinator.contactsRefresh();
    expect([await status('2'), await status('3')]).toEqual(['failed', 'unknown']);
    // A forced pull drops the failed mark even though the address is unchanged.
    await coordinator.contactsRefresh(true);
    expect(await status('2')).toBe('unknown');
  });

  it('gives no conversation update to a friend with a blank id', async () => {
    friends = [friend('  '), friend('4', { isBlocking: true })];
    await coordinator.contactsRefresh();
    const settings = await database.ChatConversationSettingLocal.toArray();
    expect(settings.map((row) => [row.conversationId, row.isBlocking])).toEqual([['c2c_4', true]]);
    // The blank id is filtered out of the conversation updates only; that friend is still stored
    // as a contact, hence two rows.
    expect(await contactIds('1')).toHaveLength(2);
  });
});
