/*
 * Stores a post draft and the publish defaults per user in the key-value store, as text made and
 * read by the domain codecs. Reads tell three outcomes apart: a value, null for nothing usable,
 * and a cache Failure when the store operation fails.
 */
import { errAsync, ok, okAsync, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { KeyValueStore } from '../../../platform';
import {
  decodePostDraft,
  encodePostDraft,
  type PostDraft,
  postDraftKey,
} from '../domain/post-draft';
import {
  decodePublishDefaults,
  encodePublishDefaults,
  type PostPublishDefaults,
  publishDefaultsKey,
} from '../domain/publish-defaults';

const draftFailureText = '草稿操作失败';

function cacheFailure(error: unknown): Failure {
  return Failure.cache(draftFailureText, error);
}

/** The composer's one draft per account in the key-value store. */
export class PostDraftRepository {
  constructor(private readonly store: KeyValueStore) {}

  saveDraft(userId: string, draft: PostDraft): ResultAsync<void, Failure> {
    return ResultAsync.fromPromise(
      this.store.setString(postDraftKey(userId), encodePostDraft(draft)),
      cacheFailure,
    );
  }

  /** A stored text that is not a draft is removed and reads as none. */
  loadDraft(userId: string): ResultAsync<PostDraft | null, Failure> {
    const key = postDraftKey(userId);
    const text = this.store.getString(key);
    // Only undefined means nothing is stored; an empty string still goes to the decoder.
    if (text === undefined) return okAsync(null);
    const draft = decodePostDraft(text);
    if (draft) return okAsync(draft);
    // Null is returned only after the removal succeeds; if that fails, the caller gets the cache
    // failure instead.
    return ResultAsync.fromPromise(this.store.remove(key), cacheFailure).andThen(() => ok(null));
  }

  savePublishDefaults(userId: string, defaults: PostPublishDefaults): ResultAsync<void, Failure> {
    return ResultAsync.fromPromise(
      Promise.resolve().then(() =>
        this.store.setString(publishDefaultsKey(userId), encodePublishDefaults(defaults)),
      ),
      cacheFailure,
    );
  }

  /** None when nothing is stored; a corrupt value is removed and reads as none. */
  loadPublishDefaults(userId: string): ResultAsync<PostPublishDefaults | null, Failure> {
    const key = publishDefaultsKey(userId);
    let text: string | undefined;
    // The read is synchronous, so a throw has to be caught here to become an error result.
    try {
      text = this.store.getString(key);
    } catch (error) {
      return errAsync(cacheFailure(error));
    }
    if (text === undefined) return okAsync(null);
    const reading = decodePublishDefaults(text);
    if (reading.ok) return okAsync(reading.defaults);
    return ResultAsync.fromPromise(this.store.remove(key), cacheFailure).andThen(() => ok(null));
  }

  clearDraft(userId: string): ResultAsync<void, Failure> {
    // A blank user id is refused before a key is built, so nothing is removed.
    if (userId.trim() === '') return errAsync(Failure.cache(draftFailureText));
    return ResultAsync.fromPromise(this.store.remove(postDraftKey(userId)), cacheFailure);
  }
}
