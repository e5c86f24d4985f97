/*
 * Runs the real notifier against an in-memory store and a signed-in user "1" to check what
 * survives reopening the test. Opening again discards the notifier but keeps the store, so what
 * comes back was read from stored records. Several tests edit those records between two openings,
 * or make writes fail, to see that the user ends on a usable question.
 */
import { describe, expect, it } from 'vitest';
import {
  createMemoryKeyValueStore,
  type KeyValueStore,
  MemoryKeyValueBackend,
  SnapshotKeyValueStore,
} from '../../../platform';
import { invalidateProvider } from '../../../state';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import { ownProfileJson, signedInProfileRig } from '../../auth/testing/profile-rig';
import { resultKey, sheetKey } from '../data/character-test-store';
import { shippedPaper } from '../testing/character-fixtures';
import { characterTestProvider } from './character-test-notifier';
import { characterTestCompletedProvider } from './character-test-providers';
import type { CharacterQuizState, CharacterResultState } from './character-test-state';

const disposeAfterTest = scopesDisposedAfterEachTest();

/** A backend whose writes can be made to fail, as when storage is full. */
class FailableBackend extends MemoryKeyValueBackend {
  /**
   * Switched on after the test is open, because opening a new test already writes its sheet.
   */
  failWrites = false;

  override async set(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    await super.set(key, value);
  }
}

/**
 * Builds one signed-in session. A caller passes its own store to preload records or to control
 * failures.
 */
async function openTest(store?: KeyValueStore) {
  const keyValueStore = store ?? (await createMemoryKeyValueStore());
  // The profile is the one request answered with data; anything else gets a 404, so the paper and
  // roles cannot come from the network here.
  const rig = await signedInProfileRig(
    async (request) =>
      request.url === '/me/profile' ? { status: 200, data: ownProfileJson('1') } : { status: 404 },
    { keyValueStore },
  );
  disposeAfterTest(rig.container);
  const { container } = rig;
  // Acts like leaving the page and coming back: the provider is invalidated first, so the read
  // that follows gives a fresh notifier, which then loads from the same store.
  const open = async () => {
    invalidateProvider(container, characterTestProvider);
    const notifier = container.read(characterTestProvider.notifier);
    await notifier.loadCharacterTestData();
    return notifier;
  };
  const state = () => container.read(characterTestProvider);
  return { rig, container, keyValueStore, open, state };
}

/**
 * Fails the test at once when the state is not a quiz, and narrows the type for the caller.
 */
function quiz(state: unknown): CharacterQuizState {
  expect((state as { kind: string }).kind).toBe('quiz');
  return state as CharacterQuizState;
}

/** Answers with each question's first option until `count` answers are stored. */
async function answerUntil(
  notifier: { answerCurrentCharacterQuestion(id: string): Promise<void> },
  state: () => unknown,
  count: number,
) {
  while (quiz(state()).sheet.answers.size < count) {
    await notifier.answerCurrentCharacterQuestion('A');
    // The last answer submits the test and turns the state into a result, on which the loop's next
    // quiz() check would fail.
    if ((state() as { kind: string }).kind !== 'quiz') return;
  }
}

describe('the character test notifier', () => {
  it('starts a stored shuffled sheet, resumes where the user left off, and keeps the result', async () => {
    const test = await openTest();
    let notifier = await test.open();
    const first = quiz(test.state());
    expect(first.currentIndex).toBe(0);
    // A set drops repeats, so a size of 30 shows that 30 different questions are in the order.
    expect(new Set(first.sheet.questionOrder).size).toBe(30);
    expect(test.keyValueStore.getString(sheetKey('1'))).toBeDefined();

    await answerUntil(notifier, test.state, 10);
    // The notifier is replaced too, since the earlier one was dropped by the invalidation.
    notifier = await test.open();
    const resumed = quiz(test.state());
    // Ten answers fill indexes 0 to 9, so the first unanswered question is at 10.
    expect(resumed.currentIndex).toBe(10);
    notifier.goToPreviousCharacterQuestion();
    const back = quiz(test.state());
    // Answers are keyed by question id, not by position, so index 9 has to go through the shuffled
    // order.
    expect(back.sheet.answers.get(back.sheet.questionOrder[9] as number)).toBe('A');

    await notifier.answerCurrentCharacterQuestion('B');
    // Answering index 9 again replaces its answer and moves on to 10; the count of answers stays
    // at ten.
    expect(quiz(test.state()).currentIndex).toBe(10);
    await answerUntil(notifier, test.state, 30);
    const result = test.state() as CharacterResultState;
    expect(result.kind).toBe('result');
    // Finishing swaps the records: the sheet is gone and the result is stored.
    expect(test.keyValueStore.getString(sheetKey('1'))).toBeUndefined();
    expect(test.keyValueStore.getString(resultKey('1'))).toBeDefined();

    await test.open();
    expect((test.state() as CharacterResultState).percentages).toEqual(result.percentages);
    // Keeps the provider watched while the poll below waits for its asynchronous value.
    test.container.store.sub(characterTestCompletedProvider, () => undefined);
    await expect
      .poll(() => test.container.read(characterTestCompletedProvider))
      .toEqual({
        status: 'data',
        value: true,
      });
  });

  it('ignores a second tap while an answer is being stored', async () => {
    const test = await openTest();
    const notifier = await test.open();
    // Both calls start before either is awaited. The first sets busy before its own first await,
    // so the second finds it set and returns.
    await Promise.all([
      notifier.answerCurrentCharacterQuestion('A'),
      notifier.answerCurrentCharacterQuestion('B'),
    ]);
    const state = quiz(test.state());
    expect(state.currentIndex).toBe(1);
    expect([...state.sheet.answers.values()]).toEqual(['A']);
  });

  it('keeps the user on the question with a message when the answer cannot be stored', async () => {
    const backend = new FailableBackend();
    const test = await openTest(await SnapshotKeyValueStore.open(backend));
    const notifier = await test.open();
    backend.failWrites = true;
    await notifier.answerCurrentCharacterQuestion('A');
    // The index stays at 0 and busy is lowered again, which is what allows the second attempt
    // below.
    expect(quiz(test.state())).toMatchObject({
      currentIndex: 0,
      busy: false,
      errorMessage: '保存失败，请稍后重试',
    });
    backend.failWrites = false;
    await notifier.answerCurrentCharacterQuestion('A');
    // A retry that succeeds moves on and clears the earlier message.
    expect(quiz(test.state())).toMatchObject({ currentIndex: 1, errorMessage: null });
  });

  it('retests over a kept result, which comes back when the new run is left unfinished', async () => {
    const test = await openTest();
    const notifier = await test.open();
    await answerUntil(notifier, test.state, 30);
    const before = test.state() as CharacterResultState;
    await notifier.restartCharacterTest();
    expect(quiz(test.state()).currentIndex).toBe(0);
    await notifier.answerCurrentCharacterQuestion('C');
    // The store now holds both the earlier result and a sheet with one answer.
    await test.open();
    // The result wins over the unfinished sheet.
    expect(test.state()).toMatchObject({ kind: 'result', percentages: before.percentages });
  });

  // Each row names a stored record and a change that makes it unusable. The first keeps 30 entries
  // but repeats the first question in place of the last, so a check of the length alone would miss
  // it.
  it.each([
    [
      'a sheet whose order lists a question twice',
      sheetKey('1'),
      (order: number[]) => ({ questionOrder: [...order.slice(0, 29), order[0]] }),
    ],
    ['a sheet of another user', sheetKey('1'), () => ({ userId: '2' })],
    ['a result of another user', resultKey('1'), () => ({ userId: '2' })],
    ['a result without its paper', resultKey('1'), () => ({ paperSnapshot: null })],
  ])('drops %s and starts a new test', async (_, key, change) => {
    const test = await openTest();
    const notifier = await test.open();
    // A result exists after all 30 answers, while three are enough for a sheet whose loss can be
    // seen in the fresh one.
    await answerUntil(notifier, test.state, key === resultKey('1') ? 30 : 3);
    const stored = JSON.parse(test.keyValueStore.getString(key) ?? '{}');
    // After a finished test the state is a result, which quiz() would reject, so an empty order is
    // supplied; the changes to results do not use it.
    const order = quiz(
      key === sheetKey('1') ? test.state() : { kind: 'quiz', sheet: { questionOrder: [] } },
    ).sheet.questionOrder;
    await test.keyValueStore.setString(key, JSON.stringify({ ...stored, ...change([...order]) }));
    await test.open();
    const fresh = quiz(test.state());
    expect(fresh.currentIndex).toBe(0);
    expect(fresh.sheet.answers.size).toBe(0);
    // Shows that a sheet for the signed-in user was written again, also where the stored one had
    // been given to user "2".
    expect(JSON.parse(test.keyValueStore.getString(sheetKey('1')) ?? '{}').userId).toBe('1');
  });

  // One text breaks off in the middle of the JSON; the other parses but lacks the answers.
  it.each([
    ['not JSON', '{"userId": "1", '],
    [
      'no answers',
      JSON.stringify({ userId: '1', questionOrder: [], updatedAt: '2026-01-01T00:00:00Z' }),
    ],
  ])(
    'removes an unreadable stored sheet (%s) and starts a new test instead of failing',
    async (_, text) => {
      const store = await createMemoryKeyValueStore({ [sheetKey('1')]: text });
      const test = await openTest(store);
      await test.open();
      expect(quiz(test.state()).sheet.answers.size).toBe(0);
      // The new sheet is stored under the same key, so the check is that the old text is gone, not
      // that the key is empty.
      expect(store.getString(sheetKey('1'))).not.toBe(text);
    },
  );

  it('discards records made for a paper whose text has changed since', async () => {
    const test = await openTest();
    const notifier = await test.open();
    await answerUntil(notifier, test.state, 2);
    const stored = JSON.parse(test.keyValueStore.getString(sheetKey('1')) ?? '{}');
    // One changed option in the stored copy of the paper is enough to make it differ from the
    // current paper.
    stored.paperSnapshot.questions[0].options[0].text = '改过的选项';
    await test.keyValueStore.setString(sheetKey('1'), JSON.stringify(stored));
    await test.open();
    expect(quiz(test.state()).sheet.answers.size).toBe(0);
    // Confirms that the edit really differs from the shipped text; otherwise the test would prove
    // nothing.
    expect(shippedPaper.questions[0]?.options[0]?.text).not.toBe('改过的选项');
  });
});
