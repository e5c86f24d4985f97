/** The two steps of a catch-up, and where their failures go. */
export interface CatchUpSteps {
  /** The IM service's recent conversations into the store, forced. */
  syncRecentConversations(owner: string): Promise<void>;
  /** The open conversation's messages from the IM service, then its read mark. */
  recoverOpenConversation(owner: string, conversationId: string): Promise<void>;
  logFailure(error: unknown): void;
}

/**
 * One coalescing catch-up per owner: a request while one runs makes exactly
 * one more run, for the conversation last asked for. A change of owner drops
 * what runs for the previous one.
 */
export class ConversationCatchUpRunner {
  private owner: string | undefined;
  private generation = 0;
  private rerun = false;
  private pendingConversationId: string | undefined;
  private inFlight: Promise<void> | undefined;

  constructor(private readonly steps: CatchUpSteps) {}

  setCatchUpOwner(owner: string | undefined): void {
    if (owner === this.owner) return;
    this.owner = owner;
    this.generation += 1;
    this.rerun = false;
    this.pendingConversationId = undefined;
    this.inFlight = undefined;
  }

  requestCatchUp(conversationId: string | undefined): Promise<void> {
    const owner = this.owner;
    if (owner === undefined) return Promise.resolve();
    this.pendingConversationId = conversationId;
    this.rerun = true;
    if (this.inFlight) return this.inFlight;
    const generation = this.generation;
    const run = this.run(owner, generation);
    this.inFlight = run;
    return run;
  }

  private isCurrent(owner: string, generation: number): boolean {
    return this.generation === generation && this.owner === owner;
  }

  private async run(owner: string, generation: number): Promise<void> {
    while (this.isCurrent(owner, generation) && this.rerun) {
      this.rerun = false;
      const conversationId = this.pendingConversationId;
      try {
        await this.steps.syncRecentConversations(owner);
      } catch (error) {
        this.steps.logFailure(error);
      }
      if (this.isCurrent(owner, generation) && conversationId !== undefined) {
        try {
          await this.steps.recoverOpenConversation(owner, conversationId);
        } catch (error) {
          this.steps.logFailure(error);
        }
      }
    }
    if (this.isCurrent(owner, generation)) this.inFlight = undefined;
  }
}
