/*
 * Drives ToggleQueue with requests that stay open until a case answers them, so taps can fall
 * before, between and after answers. The rig joins the queue to a map of shown fields, a log of
 * sent requests and a log of error texts. A tap updates the map and may send a request; an answer
 * resolves one request, after which the queue settles or sends the next. A table walks such
 * sequences on one switch, and the later cases cover pending marks, count limits, separate
 * switches and clearing.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../network/failure';
import { type ToggleField, ToggleQueue } from './toggle-queue';

const refused = Failure.server('服务繁忙，请稍后重试', { statusCode: 500 });

interface SentRequest {
  readonly key: string;
  readonly on: boolean;
  /**
   * Resolves the promise `send` returned: null means the server took the change, a Failure is a
   * refusal. A refusal is a resolved value, not a rejection.
   */
  readonly answer: (failure: Failure | null) => void;
}

type Kind = 'like' | 'favorite';

const maxCount = 2 ** 30;

/** The count rule of a post: between 0 and 2^30. */
const countAfter = (count: number, from: boolean, to: boolean) =>
  Math.min(maxCount, Math.max(0, from === to ? count : count + (to ? 1 : -1)));

/** A queue over an in-memory overlay whose requests wait until the test answers them. */
function queueRig() {
  const fields = new Map<string, ToggleField>();
  const sent: SentRequest[] = [];
  const errors: string[] = [];
  const queue = new ToggleQueue<Kind>(
    {
      field: (postId, kind) => fields.get(`${kind} ${postId}`),
      put: (postId, kind, field) => fields.set(`${kind} ${postId}`, field),
      // The executor runs synchronously, and the queue reaches `send` before its first await, so
      // the request is already logged when the first tap of a run returns.
      send: (postId, kind, on) =>
        new Promise((resolve) => sent.push({ key: `${kind} ${postId}`, on, answer: resolve })),
    },
    countAfter,
  );
  // Answered requests are marked here rather than removed from `sent`, which keeps the full
  // sending order for the assertions.
  const answered = new Set<SentRequest>();
  // The recorded switch passed in is off on each tap. Once a field is shown the queue starts from
  // that instead, so an unlike after a settled like still counts as a change.
  const tap = (postId: string, kind: Kind, on: boolean, count = 3) =>
    queue.toggle(postId, kind, { on: false, count }, on, (failure) =>
      errors.push(`${kind} ${postId}: ${failure.message}`),
    );
  /** Answers the oldest open request of `key`, then lets the queue react. */
  const answer = async (key: string, failure: Failure | null) => {
    const request = sent.find((item) => item.key === key && !answered.has(item));
    if (!request) throw new Error(`no open request for ${key}`);
    answered.add(request);
    request.answer(failure);
    // A timer fires after the pending promise callbacks have run, so by then the queue has either
    // settled or sent its next request.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const inFlight = (key: string) =>
    sent.filter((item) => item.key === key && !answered.has(item)).length;
  return { queue, fields, sent, errors, tap, answer, inFlight };
}

type Step = 'like' | 'unlike' | 'ok' | 'fail';

describe('quick taps on one like', () => {
  // Each row gives the steps, the flags expected to be sent, the settled field and the number of
  // errors. For like, unlike, ok, ok from count 3: the like sends true, the unlike changes just
  // the wanted flag, the first ok confirms on with 4, which still differs, so false is sent, and
  // the second ok confirms off with 3.
  it.each<[string, Step[], boolean[], Omit<ToggleField, 'pending'>, number]>([
    ['one like that the server takes', ['like', 'ok'], [true], { on: true, count: 4 }, 0],
    [
      'like, unlike, like before the answer: one request',
      ['like', 'unlike', 'like', 'ok'],
      [true],
      { on: true, count: 4 },
      0,
    ],
    [
      'like then unlike before the answer: the unlike follows the like',
      ['like', 'unlike', 'ok', 'ok'],
      [true, false],
      { on: false, count: 3 },
      0,
    ],
    [
      'four quick taps send only what still differs',
      ['like', 'unlike', 'like', 'unlike', 'ok', 'ok'],
      [true, false],
      { on: false, count: 3 },
      0,
    ],
    [
      'a tap during the second request waits for it',
      ['like', 'unlike', 'ok', 'like', 'ok', 'ok'],
      [true, false, true],
      { on: true, count: 4 },
      0,
    ],
    ['a refused like goes back', ['like', 'fail'], [true], { on: false, count: 3 }, 1],
    [
      'a refusal ends the run: no further request, back to the server’s value',
      ['like', 'unlike', 'like', 'fail'],
      [true],
      { on: false, count: 3 },
      1,
    ],
    [
      'a refusal in the middle keeps what the server took before it',
      ['like', 'unlike', 'ok', 'like', 'fail'],
      [true, false],
      { on: true, count: 4 },
      1,
    ],
    [
      'a tap after a settled run starts from the settled value',
      ['like', 'ok', 'unlike', 'ok'],
      [true, false],
      { on: false, count: 3 },
      0,
    ],
  ])('%s', async (_name, steps, expectedSends, settled, errorCount) => {
    const rig = queueRig();
    for (const step of steps) {
      // The tap is not awaited because its promise ends when the run settles, which needs an
      // answer from a later step.
      if (step === 'like' || step === 'unlike') void rig.tap('p', 'like', step === 'like');
      else await rig.answer('like p', step === 'ok' ? null : refused);
      expect(rig.inFlight('like p')).toBeLessThanOrEqual(1);
    }
    expect(rig.sent.map((request) => request.on)).toEqual(expectedSends);
    expect(rig.inFlight('like p')).toBe(0);
    expect(rig.fields.get('like p')).toEqual({ ...settled, pending: false });
    expect(rig.errors).toHaveLength(errorCount);
    if (errorCount > 0) expect(rig.errors[0]).toBe('like p: 服务繁忙，请稍后重试');
  });
});

describe('the toggle queue', () => {
  it('shows the wanted flag at once and marks it pending until the answer', async () => {
    const rig = queueRig();
    const settled = rig.tap('p', 'favorite', true, 0);
    expect(rig.fields.get('favorite p')).toEqual({ on: true, count: 1, pending: true });
    // The count is worked out from the confirmed off and 0, not from the 1 on screen, so it
    // returns to 0.
    void rig.tap('p', 'favorite', false, 0);
    expect(rig.fields.get('favorite p')).toEqual({ on: false, count: 0, pending: true });
    // The first answer belongs to the true already sent; the queue then sends false, which needs
    // the second.
    await rig.answer('favorite p', null);
    await rig.answer('favorite p', null);
    await settled;
    expect(rig.fields.get('favorite p')).toEqual({ on: false, count: 0, pending: false });
  });

  it('asks nothing for a tap that changes nothing', async () => {
    const rig = queueRig();
    await rig.tap('p', 'like', false);
    expect(rig.sent).toEqual([]);
    expect(rig.fields.size).toBe(0);
  });

  it('holds counts within 0 and 2^30', () => {
    const rig = queueRig();
    // Without the limits these would become -1 and 2^30 + 1.
    void rig.queue.toggle('neg', 'like', { on: true, count: 0 }, false, () => {});
    void rig.tap('top', 'like', true, 2 ** 30);
    expect(rig.fields.get('like neg')).toMatchObject({ on: false, count: 0 });
    expect(rig.fields.get('like top')).toMatchObject({ on: true, count: 2 ** 30 });
  });

  it('keeps switches and posts apart when their answers arrive out of order', async () => {
    const rig = queueRig();
    void rig.tap('p', 'like', true);
    void rig.tap('p', 'favorite', true);
    void rig.tap('q', 'like', true, 7);
    await rig.answer('like q', null);
    await rig.answer('favorite p', refused);
    await rig.answer('like p', null);
    expect(Object.fromEntries(rig.fields)).toEqual({
      'like p': { on: true, count: 4, pending: false },
      'favorite p': { on: false, count: 3, pending: false },
      'like q': { on: true, count: 8, pending: false },
    });
    expect(rig.errors).toEqual(['favorite p: 服务繁忙，请稍后重试']);
  });

  it('starts from the overlay’s settled value rather than an older copy of the post', async () => {
    const rig = queueRig();
    // The shown field wins over the recorded off and 3 passed by the tap. Had the recorded one
    // been used, off to off would send nothing; instead 9 drops to 8, and the refusal restores 9.
    rig.fields.set('like p', { on: true, count: 9, pending: false });
    void rig.tap('p', 'like', false, 3);
    expect(rig.fields.get('like p')).toEqual({ on: false, count: 8, pending: true });
    await rig.answer('like p', refused);
    expect(rig.fields.get('like p')).toEqual({ on: true, count: 9, pending: false });
  });

  it('lets answers that arrive after a clear change nothing', async () => {
    const rig = queueRig();
    void rig.tap('p', 'like', true);
    void rig.tap('p', 'like', false);
    // Clearing moves the queue's generation on, so the run returns after its await without showing
    // anything or sending the unlike. The shown fields belong to the rig and are emptied
    // separately.
    rig.queue.clear();
    rig.fields.clear();
    await rig.answer('like p', null);
    expect(rig.sent).toHaveLength(1);
    expect(rig.fields.size).toBe(0);
    void rig.tap('p', 'like', true);
    expect(rig.sent).toHaveLength(2);
  });
});
