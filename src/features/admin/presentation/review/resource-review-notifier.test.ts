/*
 * These tests drive the review queue notifier through a real provider container, with a scripted
 * repository in place of the network. A test pushes page outcomes or sets decision and lookup
 * results, calls the notifier, then compares the new state with what the repository recorded. Four
 * concerns are covered: paging and its failures, replies that arrive out of order, batch decisions
 * that partly fail, and turning a task into the thing it shows. Keys such as `audit-a` in the
 * expectations are the selection keys of tasks whose target id is `a`.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../../network/failure';
import { createProviderContainer, provideServiceRegistry } from '../../../../state';
import { ServiceRegistry } from '../../../../state/service-registry';
import { scopesDisposedAfterEachTest } from '../../../../state/testing/scopes-disposed-after-each-test';
import { ModerationRepositoryToken } from '../../data/admin-service-tokens';
import {
  defaultReviewFilter,
  type ModerationTaskPageEntity,
} from '../../domain/moderation-records';
import {
  type Outcome,
  page,
  ScriptedModerationRepository,
  task,
} from '../../testing/scripted-moderation-repository';
import { adminResourceReviewProvider } from './resource-review-notifier';

const disposeAfterTest = scopesDisposedAfterEachTest();

/**
 * Builds a fresh repository, registry and container, so no queue state carries over between tests.
 * `queue` and `state` are functions because every notifier update replaces the state object; a
 * snapshot taken once would go stale after the next call.
 */
function openQueue() {
  const repository = new ScriptedModerationRepository();
  const registry = new ServiceRegistry();
  registry.registerSingleton(ModerationRepositoryToken, repository);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  disposeAfterTest(container);
  const queue = () => container.read(adminResourceReviewProvider.notifier);
  const state = () => container.read(adminResourceReviewProvider);
  return { repository, queue, state };
}

/**
 * Gives a promise the test settles by hand, to decide when a reply lands. The Promise executor
 * runs synchronously, so `release` already holds the real resolver when it is returned; the no-op
 * start value just satisfies the type.
 */
function held() {
  let release: (value: Outcome<ModerationTaskPageEntity>) => void = () => undefined;
  const promise = new Promise<Outcome<ModerationTaskPageEntity>>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

const ids = (items: readonly { targetId: string }[]) => items.map((item) => item.targetId);
/**
 * The two failures differ in how the queue treats them: the 500 stays an ordinary failure, while
 * auth with status 403 is what `isAccessDenied` matches.
 */
const serverDown = Failure.server('审核列表加载失败，请稍后重试', { statusCode: 500 });
const denied = Failure.auth('无权限操作', { statusCode: 403 });

describe('loading the queue', () => {
  it('seeds the first page, then pages on with its token and keeps the selection', async () => {
    const { repository, queue, state } = openQueue();
    queue().seedReviewQueue(page(['a', 'b'], { hasMore: true, nextToken: 't1' }));
    expect(state()).toMatchObject({ status: 'success', filter: defaultReviewFilter });
    // Selecting before the next page arrives fixes the selection at a and b, so the later check
    // can show that appending c neither selects it nor drops the others.
    queue().selectAllReviewTasks();
    repository.pages.push(page(['c'], { hasMore: false }));
    await queue().loadMoreReviewTasks();
    expect(ids(state().items)).toEqual(['a', 'b', 'c']);
    expect(state()).toMatchObject({ status: 'success', hasMore: false, nextToken: null });
    expect([...state().selectedKeys]).toEqual(['audit-a', 'audit-b']);
    // Inversion works on the loaded items: a, b and c minus the selected a and b leaves c.
    queue().invertReviewSelection();
    expect([...state().selectedKeys]).toEqual(['audit-c']);
    // One recorded call proves that seeding sent no request and that the further page carried both
    // the default filter and token `t1`.
    expect(repository.calls).toEqual([`list ${JSON.stringify(defaultReviewFilter)} t1`]);
    // The last page left `nextToken` null, so asking again must not reach the repository; the call
    // count stays at 1.
    await queue().loadMoreReviewTasks();
    expect(repository.calls).toHaveLength(1);
  });

  // The same 500 gives three different statuses. What counts is whether a first or a further page
  // failed and, for a further page, whether the list holds items. The failure itself is in the
  // state in all three cases.
  it.each([
    {
      name: 'a failed first page with nothing loaded',
      seed: null,
      run: 'first' as const,
      status: 'error',
    },
    {
      name: 'a failed further page keeps the list',
      seed: page(['a'], { hasMore: true, nextToken: 't1' }),
      run: 'more' as const,
      status: 'success',
    },
    {
      name: 'a failed "继续加载" from an empty queue keeps the empty view',
      seed: page([], { hasMore: true, nextToken: 't1' }),
      run: 'more' as const,
      status: 'empty',
    },
  ])('$name', async ({ seed, run, status }) => {
    const { repository, queue, state } = openQueue();
    // Without a seed the queue is still in its initial state, so the refresh is the first load it
    // makes.
    if (seed) queue().seedReviewQueue(seed);
    repository.pages.push(serverDown);
    if (run === 'first') await queue().refreshReviewTasks();
    else await queue().loadMoreReviewTasks();
    expect(state()).toMatchObject({ status, failure: serverDown });
  });

  it('drops a further page that returns after a refresh', async () => {
    const { repository, queue, state } = openQueue();
    queue().seedReviewQueue(page(['a'], { hasMore: true, nextToken: 't1' }));
    const late = held();
    // Outcomes are queued in request order: the held promise answers the further page, and the
    // page with x answers the refresh.
    repository.pages.push(late.promise, page(['x']));
    const more = queue().loadMoreReviewTasks();
    await queue().refreshReviewTasks();
    // The further page is released after the refresh has finished. Had it still been accepted,
    // `stale` would show up beside or instead of x.
    late.release(page(['stale']));
    await more;
    expect(ids(state().items)).toEqual(['x']);
  });

  it('a seed supersedes a first-page load still in flight', async () => {
    const { repository, queue, state } = openQueue();
    const late = held();
    repository.pages.push(late.promise);
    // The filter changes to images as soon as the load starts, before any reply. The seed must
    // therefore undo the filter as well as outrun the pending page, and both are checked below.
    const load = queue().loadReviewTasks({ ...defaultReviewFilter, contentType: 'image' });
    queue().seedReviewQueue(page(['seeded']));
    late.release(page(['late']));
    await load;
    expect(ids(state().items)).toEqual(['seeded']);
    expect(state().filter).toEqual(defaultReviewFilter);
  });

  it('a new filter clears the selection', async () => {
    const { repository, queue, state } = openQueue();
    queue().seedReviewQueue(page(['a', 'b']));
    queue().toggleReviewSelection('audit-a');
    // The new page again contains a, which was selected. The selection must still end up empty,
    // because it is cleared on the filter change and not matched against the new items.
    repository.pages.push(page(['a']));
    await queue().loadReviewTasks({ ...defaultReviewFilter, aiResult: 'block' });
    expect(state().selectedKeys.size).toBe(0);
    expect(state().filter.aiResult).toBe('block');
  });
});

describe('deciding the selection', () => {
  it('removes the decided tasks and keeps a failed one selected', async () => {
    const { repository, queue, state } = openQueue();
    queue().seedReviewQueue(page(['a', 'b', 'c']));
    queue().selectAllReviewTasks();
    // Just b is refused, with a failure that does not end the batch, so c is still sent after it.
    repository.decisionOutcome = (decision) =>
      decision.targetId === 'b'
        ? Failure.server('审核操作失败，请稍后重试', { statusCode: 500 })
        : undefined;
    const result = await queue().decideSelectedReviewTasks('block');
    expect(result.succeededKeys).toEqual(['audit-a', 'audit-c']);
    expect(result.failures.map((failure) => failure.key)).toEqual(['audit-b']);
    expect(ids(state().items)).toEqual(['b']);
    expect([...state().selectedKeys]).toEqual(['audit-b']);
    // `failure` stays null although b failed: a 500 on a single task is told through the returned
    // result, and the state is kept for lost access.
    expect(state()).toMatchObject({ status: 'success', isSubmitting: false, failure: null });
  });

  // Both failures end the batch at the task that met them. They differ in the state afterwards:
  // the 403 is also put in `failure`, the rate limit is not.
  it.each([
    { name: 'a rate limit', failure: Failure.rateLimit('操作过于频繁', { retryAfterSeconds: 3 }) },
    { name: 'a lost admin right', failure: denied },
  ])('stops at $name, leaving the rest unsent and selected', async ({ failure }) => {
    const { repository, queue, state } = openQueue();
    queue().seedReviewQueue(page(['a', 'b', 'c']));
    queue().selectAllReviewTasks();
    repository.decisionOutcome = (decision) => (decision.targetId === 'b' ? failure : undefined);
    const result = await queue().decideSelectedReviewTasks('pass');
    // The repository saw a and b but not c. So c is in neither `succeededKeys` nor `failures`, and
    // it stays selected along with b for another try.
    expect(repository.decisions.map((decision) => decision.targetId)).toEqual(['a', 'b']);
    expect(result.succeededKeys).toEqual(['audit-a']);
    expect(result.failures).toHaveLength(1);
    expect([...state().selectedKeys]).toEqual(['audit-b', 'audit-c']);
    expect(state().failure).toEqual(failure.kind === 'auth' ? failure : null);
  });

  it('skips a task without a target, sends one without an audit id keyed by type and id', async () => {
    const { repository, queue } = openQueue();
    // The first task has an audit id but a target id of spaces; the second has a target but an
    // empty audit id.
    queue().seedReviewQueue({
      items: [task('  ', { auditId: 'blank' }), task('n1', { auditId: '' })],
    });
    queue().selectAllReviewTasks();
    const result = await queue().decideSelectedReviewTasks('block');
    // The blank target fails with a validation error under its audit id and is absent from the
    // recorded decisions, so it was turned down before sending, without stopping the next task.
    expect(result.failures).toEqual([
      { key: 'blank', failure: Failure.validation('审核目标不完整') },
    ]);
    // With no audit id to use, the key falls back to the raw type and target id joined by a bar:
    // `post_text|n1`. The decision sent for it carries no audit id.
    expect(result.succeededKeys).toEqual(['post_text|n1']);
    expect(repository.decisions).toEqual([
      { targetTypeRaw: 'post_text', targetId: 'n1', manualResult: 'block' },
    ]);
  });

  it('deciding the last tasks leaves the queue empty; nothing selected sends nothing', async () => {
    const { repository, queue, state } = openQueue();
    queue().seedReviewQueue(page(['a']));
    // Nothing is selected yet, so this call returns an empty result. The single decision counted
    // at the end belongs to the second call.
    expect((await queue().decideSelectedReviewTasks('pass')).succeededKeys).toEqual([]);
    queue().toggleReviewSelection('audit-a');
    await queue().decideSelectedReviewTasks('pass');
    expect(state().status).toBe('empty');
    expect(repository.decisions).toHaveLength(1);
  });
});

describe('resolving a task to what it shows', () => {
  // The recorded calls show which lookup each type takes: a sticker needs none, a comment asks for
  // its post, and a profile avatar asks for the business info, whose id becomes the user id.
  it.each([
    {
      name: 'a sticker',
      fields: { targetTypeRaw: 'sticker_image' },
      target: { kind: 'unsupported' },
      calls: [],
    },
    {
      name: 'a comment',
      fields: { targetTypeRaw: 'comment_audio', targetId: 'c9' },
      target: { kind: 'comment', postId: 'p1', commentId: 'c9' },
      calls: ['post-of c9'],
    },
    {
      name: 'a profile avatar',
      fields: { targetTypeRaw: 'profile_avatar_image', targetId: 'r1' },
      target: { kind: 'profile', userId: 'p1' },
      calls: ['biz profile_avatar_image r1'],
    },
  ])('$name', async ({ fields, target, calls }) => {
    const { repository, queue } = openQueue();
    const outcome = await queue().resolveDetailTarget(task('t', fields));
    expect(outcome._unsafeUnwrap()).toEqual(target);
    expect(repository.calls).toEqual(calls);
  });

  it('a post whose business id is blank cannot be opened; a padded one is trimmed', async () => {
    const { repository, queue } = openQueue();
    // A business id made of spaces counts as missing. The lookup itself succeeds, so the outcome
    // is an `unresolved` target and not an error.
    repository.bizInfo = { targetType: 'post_image', targetId: 't', bizType: 'post', bizId: ' ' };
    expect((await queue().resolveDetailTarget(task('t')))._unsafeUnwrap()).toEqual({
      kind: 'unresolved',
    });
    repository.bizInfo = { ...repository.bizInfo, bizId: ' p7 ' };
    expect((await queue().resolveDetailTarget(task('t')))._unsafeUnwrap()).toEqual({
      kind: 'post',
      postId: 'p7',
    });
  });

  it('a blank comment id is refused before any request', async () => {
    const { repository, queue } = openQueue();
    const outcome = await queue().resolveDetailTarget(
      task(' ', { targetTypeRaw: 'comment_audio' }),
    );
    expect(outcome._unsafeUnwrapErr()).toEqual(Failure.validation('缺少审核目标'));
    // An empty call log shows the refusal came before the post lookup was sent.
    expect(repository.calls).toEqual([]);
  });

  it('a 403 while resolving becomes the queue failure that leaves the console', async () => {
    const { repository, queue, state } = openQueue();
    queue().seedReviewQueue(page(['a']));
    repository.bizInfo = denied;
    await queue().resolveDetailTarget(task('a'));
    expect(state().failure).toEqual(denied);
    repository.bizInfo = serverDown;
    // The state object is kept to compare by identity. A 500 while resolving must not write the
    // state at all, so `toBe` would fail even on an equal copy, and the earlier 403 stays in
    // place.
    const before = state();
    await queue().resolveDetailTarget(task('a'));
    expect(state()).toBe(before);
  });
});
