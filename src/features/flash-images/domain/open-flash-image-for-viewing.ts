import { err, ok, type Result, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { ClientPlatform } from '../../../platform/client-platform';
import type { FlashImageProtectionBridge } from '../../../platform/screen-capture-guard';
import { type MessageEntity, parseFlashImagePayload } from '../../chat-core';
import { type FlashImageOpenOutcome, outcome } from './flash-image-open-outcome';
import {
  type FlashImagePenaltyState,
  isFlashPenaltyActive,
  remainingFlashBanMillis,
} from './flash-image-penalty';
import type { FlashOpenCancelToken } from './flash-open-cancel-token';

/** The platforms a flash image is opened on; only the phone apps have the screen guard. */
export type FlashImageClientPlatform = ClientPlatform;

export interface FlashOpenRequest {
  readonly userId: string;
  readonly message: MessageEntity;
  /** The conversation's two users: only they may open the picture. */
  readonly participantIds: ReadonlySet<string>;
  readonly platform: FlashImageClientPlatform;
  readonly token: FlashOpenCancelToken;
}

export interface FlashOpenPorts {
  readonly guard: FlashImageProtectionBridge;
  readonly loadPenalty: () => ResultAsync<FlashImagePenaltyState, Failure>;
  readonly openForViewing: (
    userId: string,
    message: MessageEntity,
    token: FlashOpenCancelToken,
  ) => ResultAsync<FlashImageOpenOutcome, Failure>;
}

type OpenResult = Result<FlashImageOpenOutcome, Failure>;

async function endSessionOf(ports: FlashOpenPorts, token: FlashOpenCancelToken): Promise<void> {
  const id = token.takePendingSessionId();
  if (id !== undefined) await ports.guard.endFlashImageSession(id).catch(() => undefined);
}

async function run(ports: FlashOpenPorts, request: FlashOpenRequest): Promise<OpenResult> {
  const { token, message } = request;
  if (request.platform !== 'android' && request.platform !== 'ios') {
    return err(Failure.validation('当前平台不支持查看闪图'));
  }
  if (!token.isActive) return ok(outcome.cancelled);
  if (message.isRevoke || message.type !== 'image') return ok(outcome.unavailable);
  const payload = parseFlashImagePayload(message.content);
  const userId = request.userId.trim();
  if (payload.isErr() || userId === '') return ok(outcome.unavailable);
  const senderId = message.senderId.trim();
  if (!request.participantIds.has(userId) || !request.participantIds.has(senderId)) {
    return ok(outcome.unavailable);
  }
  const mine = userId === senderId;
  if (mine ? payload.value.senderViewed : payload.value.receiverViewed) {
    return ok(outcome.alreadyViewed);
  }
  const penalty = await ports.loadPenalty();
  if (penalty.isErr()) return err(penalty.error);
  if (isFlashPenaltyActive(penalty.value)) {
    return ok({ kind: 'viewDisabled', remainingMillis: remainingFlashBanMillis(penalty.value) });
  }
  if (!token.isActive) return ok(outcome.cancelled);
  let session: Awaited<ReturnType<FlashImageProtectionBridge['beginFlashImageProtection']>>;
  try {
    session = await ports.guard.beginFlashImageProtection();
  } catch (error) {
    return err(Failure.unknown('无法启用闪图屏幕保护', error));
  }
  if (!token.adoptSessionId(session.sessionId)) {
    // The opening was given up while the session began: nobody else would end it.
    await ports.guard.endFlashImageSession(session.sessionId).catch(() => undefined);
    return ok(outcome.cancelled);
  }
  if (session.isCaptured) {
    await endSessionOf(ports, token);
    return ok(outcome.captureActive);
  }
  if (!token.isActive) {
    await endSessionOf(ports, token);
    return ok(outcome.cancelled);
  }
  const result = await ports.openForViewing(userId, message, token);
  // An opened picture's session now belongs to the viewer, which ends it at the close.
  if (result.isErr() || result.value.kind !== 'opened') await endSessionOf(ports, token);
  return result;
}

/**
 * Opens a flash picture once for this side: local checks, the penalty, the
 * screen guard's session, then the server's open and the download. Calls
 * with the same token share one run.
 */
export function openFlashImageForViewing(ports: FlashOpenPorts) {
  const running = new Map<FlashOpenCancelToken, ResultAsync<FlashImageOpenOutcome, Failure>>();
  return (request: FlashOpenRequest): ResultAsync<FlashImageOpenOutcome, Failure> => {
    const known = running.get(request.token);
    if (known) return known;
    const started = new ResultAsync(
      run(ports, request).finally(() => running.delete(request.token)),
    );
    running.set(request.token, started);
    return started;
  };
}
