/*
 * Runs one shared malformed-body check over a table of the quiz routes, dev routes included. Each
 * row pairs a route with a body that has the right shape and the names of its required fields, so
 * a new route that takes a body needs a row here to be covered.
 */
import { describe } from 'vitest';
import { standInInMemory } from '../testing';
import { type BodyRoute, itRefusesMalformedBodies } from '../testing/malformed-bodies';

/**
 * Shared by the save and apply rows. Its two options are the fewest the quiz rules take for a
 * single choice.
 */
const question = {
  qid: 'q1',
  type: 'choice_single',
  prompt_text: '周末去哪',
  prompt_audio_key: null,
  prompt_duration_sec: 3,
  options: [
    { id: 'A', text: '爬山' },
    { id: 'B', text: '看书' },
  ],
};

/** [method, path, a well-formed body, its required fields]: every friend quiz body. */
const routes: BodyRoute[] = [
  ['POST', '/friend-qa/question-sets/me', { questions_doc: [question] }, ['questions_doc']],
  [
    'POST',
    '/friend-qa/applications',
    {
      receiver_id: '101',
      questions_doc: [question],
      answers_doc: [{ qid: 'q1', type: 'choice_single', answer_option_ids: ['A'] }],
      attachment_doc: { text: '你好', image_keys: [], audio_key: null, audio_duration_sec: null },
    },
    ['receiver_id', 'questions_doc', 'answers_doc', 'attachment_doc'],
  ],
  ['POST', '/friend-qa/applications/1/decision', { action: 'approved', comment: '好' }, ['action']],
  [
    'POST',
    '/dev/friend-qa/applications',
    { applicant_id: '2', receiver_id: '101' },
    ['applicant_id', 'receiver_id'],
  ],
  ['POST', '/dev/friend-qa/settings', { daily_application_limit: 3 }, ['daily_application_limit']],
];

describe('friend quiz bodies of the wrong shape', () => {
  itRefusesMalformedBodies(standInInMemory(), routes, { userId: '2' });
});
