import type { ChatSessionPhase } from '../../features/chat-core';

/** What the wait reads of the chat session: its phase, and word of each change. */
export interface ChatSessionPhases {
  readonly phase: ChatSessionPhase;
  onPhaseChange(listener: (phase: ChatSessionPhase) => void): () => void;
}

/** How long work bound for the chat waits for the session before it goes anyway. */
export const chatSessionWaitMillis = 30_000;

/**
 * Resolves once the chat session is up (logged in to the service), once it has stopped, or
 * after `limitMillis`. A send made before the login fails unanswered, and so becomes one
 * whose outcome has to be checked; a session whose start failed may still come up, so that
 * is waited out too, up to the limit, after which a send meets the chat as it is.
 */
export function chatSessionUp(
  session: ChatSessionPhases,
  limitMillis = chatSessionWaitMillis,
): Promise<void> {
  const isOver = (phase: ChatSessionPhase) => phase === 'ready' || phase === 'stopped';
  if (isOver(session.phase)) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(finish, limitMillis);
    const stop = session.onPhaseChange((phase) => {
      if (isOver(phase)) finish();
    });
  });
}
