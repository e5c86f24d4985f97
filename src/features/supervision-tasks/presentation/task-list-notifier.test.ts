/*
 * Runs the public task list against a scripted server and checks how its pages merge, overlap,
 * restart and fail. A helper builds the rig, answers by the page token in the request and hands
 * back getters for the state, the notifier and the requests sent. The cases first wait for the
 * opening load to end, because a request for more is ignored while a load runs.
 */
import { eventually } from '../../../platform/testing/eventually';
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createSupervisionRig } from '../testing/supervision-test-rig';
import { taskJson } from '../testing/task-fixtures';
import { publicTaskListProvider } from './task-list-notifier';

type Answer = { status: number; data?: unknown };

/**
 * Requests to other addresses get an empty page, so a script has to deal with the public list
 * alone. The subscription is needed because the provider is released when unwatched; calling stop
 * ends it.
 */
function listRig(answers: (token: string | undefined) => Answer) {
  const rig = createSupervisionRig({
    answer: (request) => {
      if (request.url !== '/tasks/public')
        return { status: 200, data: { items: [], has_more: false } };
      return answers((request.config.params as { next_token?: string }).next_token);
    },
  });
  const stop = rig.container.store.sub(publicTaskListProvider, () => undefined);
  // The state and the notifier are getters, so an assertion reads the container at that moment and
  // not a value from before a load.
  const state = () => rig.container.read(publicTaskListProvider);
  const notifier = () => rig.container.read(publicTaskListProvider.notifier);
  const publicRequests = () =>
    rig.transport.sent.filter((request) => request.url === '/tasks/public');
  return { rig, state, notifier, stop, publicRequests };
}

/**
 * A null token marks the last page, since has_more is derived from it.
 */
const listPage = (
  ids: string[],
  nextToken: string | null,
  descriptions: Record<string, string> = {},
) => ({
  status: 200,
  data: {
    items: ids.map((id) => taskJson(id, descriptions[id] ? { description: descriptions[id] } : {})),
    has_more: nextToken !== null,
    next_token: nextToken,
  },
});

describe('public task list', () => {
  it('appends pages, keeping a repeated task at its first place with the newer data', async () => {
    // The first page gives 9 and 8, the second a newer 8 and then 7. The merged list is 9, 8, 7,
    // with the new text on 8.
    const list = listRig((token) =>
      token === undefined
        ? listPage(['9', '8'], '8')
        : listPage(['8', '7'], null, { '8': '更新后' }),
    );
    await eventually(() => expect(list.state().isLoading).toBe(false));
    await list.notifier().loadTaskListPage(true);
    expect(list.state().items.map((task) => [task.id, task.description])).toEqual([
      ['9', '任务 9'],
      ['8', '更新后'],
      ['7', '任务 7'],
    ]);
    // The second page carried no token, so this call returns without a request and the count stays
    // at two.
    await list.notifier().loadTaskListPage(true);
    expect(list.publicRequests()).toHaveLength(2);
    list.stop();
  });

  it('starts no second load while one runs', async () => {
    let release: (answer: Answer) => void = () => undefined;
    const list = listRig((token) =>
      token === undefined
        ? listPage(['9'], '9')
        : (new Promise((resolve) => {
            release = resolve;
          }) as never),
    );
    await eventually(() => expect(list.state().isLoading).toBe(false));
    const first = list.notifier().loadTaskListPage(true);
    // The release comes further down, so this await can end only if the second call does not wait
    // for the first one's page.
    await list.notifier().loadTaskListPage(true);
    await eventually(() => expect(list.publicRequests()).toHaveLength(2));
    release(listPage(['8'], null));
    await first;
    expect(list.publicRequests()).toHaveLength(2);
    list.stop();
  });

  it('starts over from the first page when the server refuses the cursor', async () => {
    let firstPages = 0;
    const list = listRig((token) => {
      if (token === undefined) {
        firstPages += 1;
        // The counter tells the opening load from the restart: the list goes from 9 to 10 and 9,
        // which shows it was fetched anew and not just left as it was.
        return listPage(firstPages === 1 ? ['9'] : ['10', '9'], '9');
      }
      return {
        status: 422,
        data: { detail: { code: 'InvalidNextToken', message: '分页参数已失效，请刷新' } },
      };
    });
    await eventually(() => expect(list.state().isLoading).toBe(false));
    await list.notifier().loadTaskListPage(true);
    await eventually(() => expect(list.state().items.map((task) => task.id)).toEqual(['10', '9']));
    expect(list.state().errorMessage).toBeNull();
    list.stop();
  });

  it('keeps the items and shows the message when a page fails', async () => {
    const list = listRig((token) =>
      token === undefined
        ? listPage(['9'], '9')
        : { status: 500, data: { detail: { message: '服务器开小差了' } } },
    );
    await eventually(() => expect(list.state().isLoading).toBe(false));
    await list.notifier().loadTaskListPage(true);
    // The token stays at 9 after the failure, so the same page can be asked for again.
    expect(list.state()).toMatchObject({
      hasMore: true,
      nextToken: '9',
      errorMessage: '服务器开小差了',
    });
    expect(list.state().items).toHaveLength(1);
    list.stop();
  });
});
