/*
 * Runs the real repository and the real API service over a fake axios client, so paths, reading
 * and failure mapping are tested together. repositoryAnswering fixes one reply for the requests of
 * a test and logs what was sent; the tests then look at the result, the log or both. They cover
 * path encoding, the empty-set rule for other users, changes the server did not confirm, and
 * lists.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import type { FriendQuizRepository } from '../domain/friend-quiz-repository';
import { FriendQaApiService } from './friend-qa-api-service';
import { RemoteFriendQuizRepository } from './friend-quiz-repository';

const setReply = (status: string, questions: number) => ({
  user_id: 'u2',
  status,
  created_at: '2026-12-01T08:00:00Z',
  updated_at: '2026-12-01T08:00:00Z',
  questions_doc: Array.from({ length: questions }, (_, index) => ({
    qid: `q${index}`,
    type: 'text',
    prompt_text: '题',
  })),
});

/**
 * Only `request` is faked, hence the double cast. The log keeps method, path and, if there is one,
 * the body as a single text, so a test can compare whole requests.
 */
function repositoryAnswering(reply: unknown) {
  const sent: string[] = [];
  const http = {
    request: async (config: { method: string; url: string; data?: unknown }) => {
      sent.push(
        `${config.method} ${config.url}${config.data ? ` ${JSON.stringify(config.data)}` : ''}`,
      );
      return { data: reply };
    },
  } as unknown as AxiosInstance;
  return { sent, repository: new RemoteFriendQuizRepository(new FriendQaApiService(http)) };
}

describe('friend quiz repository', () => {
  it('encodes ids so that none changes the path, and refuses dot segments', async () => {
    const { sent, repository } = repositoryAnswering('');
    await repository.sendQuestionSetReminder('../1');
    await repository.getUserQuestionSet('1?x');
    expect(sent).toEqual([
      'post /friend-qa/question-sets/..%2F1/reminders',
      'get /friend-qa/question-sets/1%3Fx',
    ]);
    // Percent-encoding leaves dots alone, so ".." would still act as a path step. It is refused
    // before a request goes out, which the unchanged log length of 2 shows.
    const dots = await repository.getUserQuestionSet('..');
    expect(dots.isErr() && dots.error.kind).toBe('validation');
    expect(sent).toHaveLength(2);
  });

  // The violating set brings three questions and must still read as empty, so the status alone is
  // enough to hide them.
  it.each([
    ['no body', ''],
    ['a set in violation', setReply('violation', 3)],
    ['a set without questions', setReply('active', 0)],
  ])('reads another user’s quiz with %s as the empty set of that user', async (_name, reply) => {
    const result = await repositoryAnswering(reply).repository.getUserQuestionSet('u2');
    expect(result._unsafeUnwrap()).toMatchObject({
      ownerUserId: 'u2',
      status: 'active',
      questions: [],
    });
  });

  it('reads one’s own quiz as it is, and none without a body', async () => {
    // The same violating reply keeps its three questions when it is the user's own.
    const own = await repositoryAnswering(setReply('violation', 3)).repository.getMyQuestionSet();
    expect(own._unsafeUnwrap()?.questions).toHaveLength(3);
    expect(
      (await repositoryAnswering(null).repository.getMyQuestionSet())._unsafeUnwrap(),
    ).toBeNull();
  });

  it('fails a withdrawal or deletion the server did not carry out', async () => {
    const failed = Failure.unknown('请求失败');
    const withdrawn = await repositoryAnswering({
      status: 'pending',
    }).repository.withdrawFriendRequest('a1');
    // Matched on kind and text only, because the failure also carries the error it came from.
    expect(withdrawn._unsafeUnwrapErr()).toMatchObject({
      kind: failed.kind,
      message: failed.message,
    });
    const deleted = await repositoryAnswering({
      application_id: 'a1',
      deleted: false,
    }).repository.deleteFriendRequest('a1');
    expect(deleted._unsafeUnwrapErr()).toMatchObject({ kind: 'unknown', message: '请求失败' });
    // An empty object leaves the status out, which reads as "withdrawn" and so counts as done;
    // only a reply that says otherwise fails.
    expect((await repositoryAnswering({}).repository.withdrawFriendRequest('a1')).isOk()).toBe(
      true,
    );
    expect((await repositoryAnswering({}).repository.deleteFriendRequest('a1')).isOk()).toBe(true);
    // Both replies are required: without a body nothing says the change was made.
    for (const run of [
      (repository: FriendQuizRepository) => repository.withdrawFriendRequest('a1'),
      (repository: FriendQuizRepository) => repository.deleteFriendRequest('a1'),
    ]) {
      const answer = await run(repositoryAnswering('').repository);
      expect(answer._unsafeUnwrapErr()).toMatchObject({ kind: 'unknown', message: '请求失败' });
    }
  });

  it('keeps only the items of one page of applications and turns a broken reply into a failure', async () => {
    const { sent, repository } = repositoryAnswering({
      items: [],
      has_more: true,
      next_token: 't',
    });
    // has_more is true, yet the log shows one request: the next page is not fetched and the token
    // is not handed on.
    expect((await repository.getReceivedFriendRequests())._unsafeUnwrap()).toEqual([]);
    expect(sent).toEqual(['get /friend-qa/applications/received']);
    // The item lacks applicant_id, so reading throws, and the error arrives as a failure value
    // instead of a rejected promise.
    const broken = await repositoryAnswering({
      items: [{ id: 1 }],
    }).repository.getSentFriendRequests();
    expect(broken._unsafeUnwrapErr().kind).toBe('unknown');
  });
});
