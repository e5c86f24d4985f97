/** The answering page of a user's quiz; the id is one encoded path segment, so it cannot change the route. */
export function friendQuizAnswerPath(userId: string): string {
  return `/friend-quiz/answer/${encodeURIComponent(userId)}`;
}
