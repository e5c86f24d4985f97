/*
 * Tests the list and management notifiers with the real API and repository on top of a scripted
 * transport, so requests, parsing and failure mapping are covered together. Each test passes `rig`
 * a function that answers requests, usually waits for the first load with `lists.current()`, then
 * calls a notifier. It checks the result, the collections left in the list, and often the requests
 * that were sent.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import {
  type ScriptedAnswer,
  ScriptedTransport,
  type SentRequest,
} from '../../../network/testing/scripted-transport';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { PostCollectionApi } from '../data/post-collection-api';
import { PostCollectionRepository } from '../data/post-collection-repository';
import { PostCollectionRepositoryToken } from '../data/post-collection-service-tokens';
import { postCollectionManageProvider } from './post-collection-manage-notifier';
import { userPostCollectionsProvider } from './user-post-collections-notifier';

/**
 * Builds a successful list answer in the server's field names. Id "a" gets the name "合集a", which
 * the failed rename test relies on.
 */
const list = (...ids: string[]): ScriptedAnswer => ({
  status: 200,
  data: { items: ids.map((id) => ({ id, user_id: '1', name: `合集${id}` })) },
});

/**
 * Every call makes its own registry and container, so no state passes between tests. `ids` is a
 * function because the order has to be read at the moment of each check.
 */
function rig(answer: (request: SentRequest) => ScriptedAnswer) {
  const transport = new ScriptedTransport(answer);
  const http = axios.create({ baseURL: 'https://api.example.test', adapter: transport.adapter });
  const registry = new ServiceRegistry();
  registry.registerSingleton(
    PostCollectionRepositoryToken,
    new PostCollectionRepository(new PostCollectionApi(http)),
  );
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  // The empty subscriptions keep both providers watched. The manage provider is released when
  // unwatched, so without one its state could be lost between calls.
  container.store.sub(userPostCollectionsProvider('1'), () => undefined);
  container.store.sub(postCollectionManageProvider('1'), () => undefined);
  const lists = container.read(userPostCollectionsProvider('1').notifier);
  const manage = container.read(postCollectionManageProvider('1').notifier);
  const ids = () => lists.collections.map((collection) => collection.id);
  return { transport, lists, manage, ids };
}

const sentOf = (transport: ScriptedTransport) =>
  transport.sent.map((request) => `${request.config.method?.toUpperCase()} ${request.config.url}`);

describe('the management page', () => {
  it('sends nothing when 完成 follows no move, and the new order when one moved', async () => {
    const { transport, lists, manage, ids } = rig((request) =>
      request.config.method === 'put' ? list('b', 'a', 'c') : list('a', 'b', 'c'),
    );
    // Reorder mode copies its ids from the loaded list, so entering it before the load finished
    // would find nothing to order.
    await lists.current();
    manage.enterReorderMode();
    await manage.finishReorder();
    // The single GET is the first load; an unchanged order adds no PUT.
    expect(sentOf(transport)).toEqual(['GET /users/1/post-collections']);
    manage.enterReorderMode();
    manage.moveCollection(1, 0);
    // Not awaited yet, so the checks below see the state while the request is still running.
    const finishing = manage.finishReorder();
    // Out of reorder mode at once, the new order shown while the request runs.
    expect(manage.state).toMatchObject({ isReorderMode: false, isMutating: true });
    expect(ids()).toEqual(['b', 'a', 'c']);
    expect(await finishing).toBeNull();
    // Axios has already turned the body into a JSON string by the time it reaches the adapter, so
    // it is parsed back first.
    expect(JSON.parse(transport.sent.at(-1)!.config.data as string)).toEqual({
      collection_ids: ['b', 'a', 'c'],
    });
  });

  it('puts the old order back on a conflict, reloads the list and reports it', async () => {
    let reloads = 0;
    const { lists, manage, ids } = rig((request) => {
      if (request.config.method === 'put') {
        return { status: 409, data: { detail: { code: 'PostCollectionOrderConflict' } } };
      }
      // The first GET is the initial load and the second is the reload after the conflict. Only
      // the second contains "n", so finding it at the end proves that the list was fetched again
      // and not merely put back to a, b.
      reloads += 1;
      return reloads === 1 ? list('a', 'b') : list('a', 'b', 'n');
    });
    await lists.current();
    manage.enterReorderMode();
    manage.moveCollection(0, 1);
    const failure = await manage.finishReorder();
    expect(failure).toMatchObject({ kind: 'conflict', code: 'PostCollectionOrderConflict' });
    expect(manage.state.errorMessage).toBe('合集刚被改过，请刷新后再排序');
    expect(ids()).toEqual(['a', 'b', 'n']);
  });

  it('does not enter reorder mode with one collection, and runs one request at a time', async () => {
    const { transport, lists, manage } = rig(() => list('a'));
    await lists.current();
    manage.enterReorderMode();
    expect(manage.state.isReorderMode).toBe(false);
    // Left running on purpose. The lock is set before the first wait, so the delete on the next
    // line is refused with null and no DELETE is sent.
    const first = manage.renameCollection('a', '新名字');
    expect(await manage.deleteCollection('a')).toBeNull();
    await first;
    expect(sentOf(transport)).toEqual([
      'GET /users/1/post-collections',
      'PATCH /post-collections/a',
    ]);
  });

  it.each([
    [{ detail: { code: 'PostCollectionNameExists' } }, 409, 'conflict', '已有同名合集'],
    [{ detail: { code: 'PostCollectionNotFound' } }, 404, 'validation', '合集不存在'],
    [{ detail: { code: 'SomethingElse' } }, 500, 'server', '合集操作失败'],
  ])('maps %j to a %s failure', async (body, status, kind, message) => {
    const { lists } = rig((request) =>
      request.config.method === 'get' ? list('a') : { status, data: body },
    );
    await lists.current();
    const failure = await lists.renameCollectionThroughList('a', '名字');
    expect(failure?.kind).toBe(kind);
    // For the server failure only the kind is checked, so the message in that row of the table is
    // not compared.
    if (kind !== 'server') expect(failure?.message).toBe(message);
    // A failed rename must leave the old name in the list.
    expect(lists.collections.map((collection) => collection.name)).toEqual(['合集a']);
  });

  it('checks the quota and the name before any create request', async () => {
    // Three collections is exactly the free limit, so the non-VIP call stops at the quota. The VIP
    // call passes it and stops at the blank name instead.
    const { transport, lists } = rig(() => list('a', 'b', 'c'));
    await lists.current();
    expect((await lists.mutatePostCollection(false, '第四个'))?.message).toBe(
      '开通会员后可创建更多合集',
    );
    expect((await lists.mutatePostCollection(true, '   '))?.message).toBe('合集名称不能为空');
    // The one request is the initial load, so neither refused create reached the transport.
    expect(transport.sent).toHaveLength(1);
  });
});

describe('the collection list answer', () => {
  // Null or absent items mean an empty list, not a failure. The last case puts b before a to show
  // that the server's order is kept and not sorted.
  it.each([
    ['null items', { items: null }, []],
    ['no items', {}, []],
    [
      'two collections in order',
      {
        items: [
          { id: 'b', user_id: '1', name: '乙' },
          { id: 'a', user_id: '1', name: '甲' },
        ],
      },
      ['b', 'a'],
    ],
  ])('reads %s', async (_case, data, ids) => {
    const { lists } = rig(() => ({ status: 200, data }));
    const read = await lists.current();
    // `current()` gives either the collections or a Failure. An unexpected Failure is compared as
    // it is, so it shows up in the test output.
    expect(Array.isArray(read) ? read.map((collection) => collection.id) : read).toEqual(ids);
  });

  // One malformed item fails the whole answer; it is not dropped from the list.
  it.each([
    ['items that are no list', { items: {} }],
    ['an item that is no object', { items: ['a'] }],
    ['a numeric id', { items: [{ id: 1, user_id: '1', name: '甲' }] }],
    ['a missing name', { items: [{ id: 'a', user_id: '1' }] }],
    ['an answer that is no object', []],
  ])('fails on %s', async (_case, data) => {
    const { lists } = rig(() => ({ status: 200, data }));
    expect(await lists.current()).toMatchObject({ kind: 'unknown' });
  });
});

describe('a list that cannot be asked for', () => {
  it('ends failed instead of loading forever', async () => {
    // The registry is empty, so the repository cannot be found and no request can start. That must
    // still settle `current()` and move the provider to "error", or a page would show its spinner
    // without end.
    const container = createProviderContainer([provideServiceRegistry(new ServiceRegistry())]);
    container.store.sub(userPostCollectionsProvider('1'), () => undefined);
    const lists = container.read(userPostCollectionsProvider('1').notifier);
    expect(await lists.current()).toMatchObject({ kind: 'unknown' });
    expect(container.read(userPostCollectionsProvider('1')).status).toBe('error');
  });
});
