/*
 * Checks the quiz figures in the me summary against the data behind them, going only through HTTP
 * calls on a fresh in-memory server per test. The first test compares the pending count with the
 * received list after each change, and the second follows the quiz flag through an empty save and
 * a real one.
 */
import { describe, expect, it } from 'vitest';
import { type Json, standInInMemory } from '../testing';

describe('the me tab’s friend-quiz counters', () => {
  it('count the open applications the received list holds, at every step', async () => {
    const { callAs } = standInInMemory();
    const counts = async () => {
      const summary = (await callAs('1', 'GET', '/me/summary')).body;
      const received = (await callAs('1', 'GET', '/friend-qa/applications/received')).body
        .items as Json[];
      // Both numbers come from the same moment, so a summary that drifts from the list shows up as
      // an unequal pair.
      return [
        summary.pending_friend_request_count,
        received.filter((row) => row.status === 'pending').length,
      ];
    };
    expect(await counts()).toEqual([0, 0]);
    const apply = async (applicantId: string) =>
      (
        await callAs(null, 'POST', '/dev/friend-qa/applications', {
          applicant_id: applicantId,
          receiver_id: '1',
        })
      ).body.id as string;
    const first = await apply('104');
    const second = await apply('101');
    expect(await counts()).toEqual([2, 2]);
    await callAs('1', 'POST', `/friend-qa/applications/${first}/decision`, { action: 'rejected' });
    expect(await counts()).toEqual([1, 1]);
    // A withdrawal is refused to an applicant without VIP, so user 101 gets it before withdrawing.
    await callAs(null, 'POST', '/dev/shop/vip/101', { expires_at: '2099-01-01T00:00:00Z' });
    expect((await callAs('101', 'POST', `/friend-qa/applications/${second}/withdraw`)).status).toBe(
      200,
    );
    expect(await counts()).toEqual([0, 0]);
  });

  it('say whether the user wrote a quiz with a question', async () => {
    const { callAs } = standInInMemory();
    const hasQuiz = async (userId: string) =>
      (await callAs(userId, 'GET', '/me/summary')).body.has_question_set;
    expect([await hasQuiz('1'), await hasQuiz('104')]).toEqual([true, false]);
    const save = (questions: object[]) =>
      callAs('1', 'POST', '/friend-qa/question-sets/me', { questions_doc: questions });
    // Saving no questions succeeds, yet the flag turns false because it needs at least one
    // question.
    expect((await save([])).status).toBe(200);
    expect(await hasQuiz('1')).toBe(false);
    expect(
      (await save([{ qid: 'q1', type: 'text', prompt_text: '你在坚持什么？', options: [] }]))
        .status,
    ).toBe(200);
    expect(await hasQuiz('1')).toBe(true);
  });
});
