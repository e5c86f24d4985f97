/*
 * Loads the two shipped JSON texts on demand and hands them out as checked records. The text
 * source sits behind a small interface, so the reading and checking does not depend on where a
 * text comes from. Texts are cached by path, while parsing and checking run again on each load and
 * give a new object. Failures reach the caller as a Failure with one shared message.
 */
import type { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import { contentLoadFailedText } from '../domain/character-scoring';
import type { CharacterRoleCatalog, CharacterTestPaper } from '../domain/character-test-records';
import { readCharacterPaper, readCharacterRoleCatalog } from './character-content-readers';

export const paperAssetPath = 'assets/data/character_test_paper.json';
export const rolesAssetPath = 'assets/data/character_test_roles.json';

/** Text assets of the app by path; the bundle caches what it has read. */
export interface TextAssetBundle {
  loadText(path: string): Promise<string>;
}

/**
 * The imports sit inside functions, so nothing is fetched until a path is asked for. The ?raw
 * suffix makes the bundler deliver the file as text, which leaves parsing to the caller.
 */
const shippedTexts: Record<string, () => Promise<string>> = {
  [paperAssetPath]: async () =>
    (await import('../../../assets/data/character_test_paper.json?raw')).default,
  [rolesAssetPath]: async () =>
    (await import('../../../assets/data/character_test_roles.json?raw')).default,
};

/** The texts shipped inside the app, fetched with their first read. */
export class ShippedTextAssets implements TextAssetBundle {
  /**
   * Holds promises rather than finished texts, so two calls made before the first load ends share
   * a single fetch.
   */
  private readonly cache = new Map<string, Promise<string>>();

  loadText(path: string): Promise<string> {
    const cached = this.cache.get(path);
    if (cached) return cached;
    const load = shippedTexts[path];
    // An unknown path gives a rejected promise instead of a direct throw, so callers have one way
    // to handle errors.
    if (!load) return Promise.reject(new Error(`no asset at ${path}`));
    const text = load();
    this.cache.set(path, text);
    // A failed load is dropped from the cache so that a later call tries again; otherwise the
    // rejection would be returned for good. The caller still sees the failure, as the original
    // promise is the one returned.
    text.catch(() => this.cache.delete(path));
    return text;
  }
}

const contentFailure = (error: unknown) => Failure.cache(contentLoadFailedText, error);

/** The paper and the role catalogue, each read and checked strictly. */
export class CharacterTestAssets {
  constructor(private readonly bundle: TextAssetBundle) {}

  /**
   * Loading, parsing and checking share one async function, so an error in any of the three takes
   * the same route to contentFailure.
   */
  loadPaper(): ResultAsync<CharacterTestPaper, Failure> {
    return resultOf(
      async () =>
        readCharacterPaper(JSON.parse(await this.bundle.loadText(paperAssetPath)), 'strict'),
      contentFailure,
    );
  }

  loadRoleCatalog(): ResultAsync<CharacterRoleCatalog, Failure> {
    return resultOf(
      async () => readCharacterRoleCatalog(JSON.parse(await this.bundle.loadText(rolesAssetPath))),
      contentFailure,
    );
  }
}
