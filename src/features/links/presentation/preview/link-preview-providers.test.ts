/*
 * Checks how a link's preview state moves from loading to ready or degraded, and what happens once
 * nobody watches it. Each test builds its own container over a stub repository that counts parses,
 * subscribes to keep the member alive, and lets timers run before reading again. The order of
 * subscribing, settling and unsubscribing is what the later tests depend on.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import type { Failure } from '../../../../network/failure';
import { createProviderContainer, provideServiceRegistry } from '../../../../state';
import { ServiceRegistry } from '../../../../state/service-registry';
import { PostLinkPreviewRepositoryToken } from '../../data/link-service-tokens';
import { linkFetchFailure } from '../../domain/link-failures';
import type { PostLinkPreviewEntity } from '../../domain/link-preview-entity';
import { previewOf } from '../../testing/link-previews';
import { postLinkPreviewProvider } from './link-preview-providers';

const note = previewOf('note', { text: '海边' });

/**
 * `answer` runs anew for each parse, so a test can give a different result each time. The `cached`
 * previews are stored under their own `url`, the key the cache lookup uses.
 */
function rig(
  answer: () => ResultAsync<PostLinkPreviewEntity, Failure>,
  cached: PostLinkPreviewEntity[] = [],
) {
  const registry = new ServiceRegistry();
  let parses = 0;
  registry.registerSingleton(PostLinkPreviewRepositoryToken, {
    cache: new Map(cached.map((preview) => [preview.url, preview])),
    parseLinkPreview: () => {
      parses += 1;
      return answer();
    },
  });
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  // The count is returned as a function, because a plain number would be copied at zero before any
  // parse had run.
  return { container, parses: () => parses };
}

/**
 * A zero-delay timer fires after the microtasks already queued, so the deferred fetch and its
 * immediately resolved answer are done by then. A release timer queued earlier has run as well.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a card’s preview', () => {
  it('starts ready from the cache, also for the link given with blanks, without a parse', () => {
    const { container, parses } = rig(() => okAsync(note), [note]);
    expect(container.read(postLinkPreviewProvider(` ${note.url} `))).toEqual({
      status: 'ready',
      preview: note,
    });
    expect(parses()).toBe(0);
  });

  it('loads, then shows the parsed preview', async () => {
    const { container } = rig(() => okAsync(note));
    const provider = postLinkPreviewProvider(note.url);
    // Subscribing keeps the member mounted between the two reads; unwatched, it could be released
    // while settling and its result dropped.
    container.store.sub(provider, () => undefined);
    expect(container.read(provider)).toEqual({ status: 'loading' });
    await settle();
    expect(container.read(provider)).toMatchObject({
      status: 'ready',
      preview: { authorName: '林晚' },
    });
  });

  it.each([
    ['a page that would not load', note.url, 'xiaohongshu'],
    ['a platform outside the table', 'https://example.com/x', null],
    ['a blank link', '  ', null],
  ])('names only the platform for %s', async (_case, url, platform) => {
    const { container } = rig(() => errAsync(linkFetchFailure()));
    const provider = postLinkPreviewProvider(url);
    container.store.sub(provider, () => undefined);
    await settle();
    // The link comes back exactly as it was given, blanks included, because the state keeps the
    // family argument and not a trimmed copy.
    expect(container.read(provider)).toEqual({ status: 'degraded', url, platform });
  });
});

describe('a member that goes away', () => {
  it('drops a result that arrives after its cards left, and raises nothing', async () => {
    // Holds the resolver of each parse, so the test decides when an answer arrives: index 0
    // belongs to the first member, index 1 to its successor.
    const answers: ((preview: PostLinkPreviewEntity) => void)[] = [];
    const { container } = rig(() =>
      ResultAsync.fromSafePromise(
        new Promise<PostLinkPreviewEntity>((resolve) => {
          answers.push(resolve);
        }),
      ),
    );
    const provider = postLinkPreviewProvider(note.url);
    const stopWatching = container.store.sub(provider, () => undefined);
    await settle();
    stopWatching();
    // Gives the release time to happen before the link is watched again; without this pause the
    // new subscription could pick up the old member.
    await settle();
    container.store.sub(provider, () => undefined);
    answers[0]?.(note);
    await settle();
    // The new member waits for its own parse; the old one's answer reached nobody.
    expect(container.read(provider)).toEqual({ status: 'loading' });
    // Two parses prove that a second member was built, so the loading state above is not just the
    // first one still waiting.
    expect(answers).toHaveLength(2);
  });

  it('fetches again for a link whose cards all left after a failure', async () => {
    const { container, parses } = rig(() => errAsync(linkFetchFailure()));
    const provider = postLinkPreviewProvider(note.url);
    const first = container.store.sub(provider, () => undefined);
    await settle();
    expect(container.read(provider)).toMatchObject({ status: 'degraded' });
    first();
    await settle();
    container.store.sub(provider, () => undefined);
    // A failure is not remembered beyond its member: the rebuilt one finds nothing in the cache
    // and begins from loading instead of showing the old degraded state.
    expect(container.read(provider)).toEqual({ status: 'loading' });
    await settle();
    expect(parses()).toBe(2);
  });
});
