/*
 * Checks how marking a conversation read fails, with spies on the repository prototypes showing
 * which calls were made. The order under test is the id check, then the mark in ChatRepository,
 * then the server call; a failure at one step must keep the later ones from running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureDependencies } from '../../../app/configure-dependencies';
import { loadChatCore } from '../../../app/root/chat-core-load';
import { testPlatform } from '../../../app/testing/test-platform';
import { Failure, FailureException } from '../../../network/failure';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { ChatLocalDbDatasource } from '../data/chat-local-db-datasource';
import { ChatRepository } from '../data/chat-repository';
import { ChatSessionRepository } from '../data/chat-session-repository';
import { freshChatDatabase } from '../testing/fresh-chat-database';
import { markConversationReadProvider } from './chat-session-providers';

// The spies sit on shared prototypes, so without this they would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

async function readMarker() {
  const registry = await configureDependencies(new ServiceRegistry(), testPlatform());
  // As the chat session's start does before anything reads the chat's services.
  await loadChatCore(registry);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  const database = await freshChatDatabase();
  // Pins the owner to user 1, since no one signs in here, and the next line supplies the fresh
  // database in place of the one the datasource would open.
  vi.spyOn(ChatLocalDbDatasource.prototype, 'resolveChatOwnerUserId').mockReturnValue('1');
  vi.spyOn(ChatLocalDbDatasource.prototype, 'openChatDatabase').mockResolvedValue(database);
  return { container, mark: container.read(markConversationReadProvider) };
}

/**
 * Turns the rejection into a value to inspect. Work that succeeds gives undefined, which fails the
 * instance check, so a missing failure cannot pass unnoticed.
 */
async function failureOf(work: Promise<unknown>): Promise<Failure> {
  const error = await work.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(FailureException);
  return (error as FailureException).failure;
}

describe('marking a conversation read', () => {
  it('refuses a blank conversation id before anything is asked', async () => {
    const { container, mark } = await readMarker();
    const inSdk = vi.spyOn(ChatRepository.prototype, 'markConversationReadInRepository');
    const onServer = vi.spyOn(ChatSessionRepository.prototype, 'markSessionRead');
    try {
      // Two spaces are not an empty string, so this covers an id that is blank only once trimmed.
      expect(await failureOf(mark('  '))).toEqual(Failure.validation('conversationId 不能为空'));
      expect(inSdk).not.toHaveBeenCalled();
      expect(onServer).not.toHaveBeenCalled();
    } finally {
      container.dispose();
    }
  });

  it('reports a failure of the mark as a failure, and asks the server nothing after it', async () => {
    const { container, mark } = await readMarker();
    // A plain TypeError, not a FailureException, so the provider has to convert it: the kind
    // becomes unknown and the original text is dropped.
    vi.spyOn(ChatRepository.prototype, 'markConversationReadInRepository').mockRejectedValue(
      new TypeError('Cannot read properties of undefined'),
    );
    const onServer = vi.spyOn(ChatSessionRepository.prototype, 'markSessionRead');
    try {
      const failure = await failureOf(mark('c2c_2'));
      expect(failure.kind).toBe('unknown');
      // No exception text reaches a screen.
      expect(failure.message).not.toContain('Cannot read');
      expect(onServer).not.toHaveBeenCalled();
    } finally {
      container.dispose();
    }
  });
});
