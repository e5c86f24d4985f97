import { err, errAsync, ok, type Result, ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { ClientPlatform } from '../../../platform/client-platform';
import {
  type FlashImagePayload,
  flashImagePayloadText,
  type MessageEntity,
  parseFlashImagePayload,
} from '../../chat-core';
import { type FlashImageOpenOutcome, outcome, wipeBytes } from '../domain/flash-image-open-outcome';
import type { FlashOpenCancelToken } from '../domain/flash-open-cancel-token';
import type { FlashImageDownloader } from './flash-image-downloader';
import {
  type FlashImageOpenResponseDto,
  mapFlashImageOpenError,
} from './flash-image-remote-source';
import {
  asFlashImageFailure,
  type FlashImageSendPorts,
  flashImageRefusal,
  sendFlashImageWith,
} from './flash-image-send';

export interface FlashImageRepositoryPorts {
  readonly openRemote: (resourceId: string) => Promise<FlashImageOpenResponseDto>;
  readonly downloader: Pick<FlashImageDownloader, 'downloadFlashImage'>;
  /** Stores the message again; the store keeps viewed flags from going back. */
  readonly storeMessage: (message: MessageEntity) => Promise<void>;
  /** Whether the bytes decode as an image. */
  readonly decodes: (bytes: Uint8Array) => Promise<boolean>;
  readonly now: () => Date;
  /** The upload road and the chat's message store and send; loaded with the first send. */
  readonly sending: () => Promise<FlashImageSendPorts>;
}

/** The largest instant a date can hold, in milliseconds either side of the epoch. */
const maxDateMillis = 8.64e15;

/** Sending, opening on the server, marking the view locally, and the download with its checks. */
export class FlashImageRepository {
  constructor(private readonly ports: FlashImageRepositoryPorts) {}

  /** Uploads the picture as a flash image and sends its message; the prepared bytes are wiped. */
  sendFlashImage(
    conversationId: string,
    bytes: Uint8Array,
    platform: ClientPlatform,
  ): ResultAsync<MessageEntity, Failure> {
    // A send refused as asked loads nothing.
    const refusal = flashImageRefusal(platform, conversationId, bytes);
    if (refusal) return errAsync(refusal);
    return new ResultAsync(
      this.ports
        .sending()
        .then((ports) => sendFlashImageWith(ports, conversationId, bytes, platform))
        .catch((error: unknown) => err(asFlashImageFailure(error))),
    );
  }

  markOpenedLocally(
    userId: string,
    message: MessageEntity,
    payload: FlashImagePayload,
  ): ResultAsync<void, Failure> {
    const mine = message.senderId.trim() === userId.trim();
    const viewed: FlashImagePayload = mine
      ? { ...payload, senderViewed: true }
      : { ...payload, receiverViewed: true };
    return ResultAsync.fromPromise(
      this.ports.storeMessage({ ...message, content: flashImagePayloadText(viewed) }),
      asFlashImageFailure,
    );
  }

  openForViewing(
    userId: string,
    message: MessageEntity,
    token: FlashOpenCancelToken,
  ): ResultAsync<FlashImageOpenOutcome, Failure> {
    return new ResultAsync(this.open(userId, message, token));
  }

  private async open(
    userId: string,
    message: MessageEntity,
    token: FlashOpenCancelToken,
  ): Promise<Result<FlashImageOpenOutcome, Failure>> {
    const parsed = parseFlashImagePayload(message.content);
    if (parsed.isErr()) return ok(outcome.unavailable);
    const payload = parsed.value;
    let answer: FlashImageOpenResponseDto;
    try {
      answer = await this.ports.openRemote(payload.resourceId);
    } catch (error) {
      const mapped = mapFlashImageOpenError(error);
      if (mapped.isOk() && mapped.value.kind === 'alreadyViewed') {
        const marked = await this.markOpenedLocally(userId, message, payload);
        if (marked.isErr()) return err(marked.error);
      }
      return mapped.mapErr(asFlashImageFailure);
    }
    // From here the view counts as used.
    const marked = await this.markOpenedLocally(userId, message, payload);
    if (marked.isErr()) return err(marked.error);
    if (!token.isActive) return ok(outcome.cancelled);
    const expiresAtMillis = answer.expiresAt * 1000;
    // An expiry no date can hold ends the opening rather than leaving it unsettled.
    if (!Number.isFinite(expiresAtMillis) || Math.abs(expiresAtMillis) > maxDateMillis) {
      return ok(outcome.loadFailed);
    }
    if (expiresAtMillis <= this.ports.now().getTime()) return ok(outcome.loadFailed);
    const downloaded = await this.ports.downloader.downloadFlashImage(answer.flashImageUrl, token);
    if (downloaded.isErr()) return ok(token.isActive ? outcome.loadFailed : outcome.cancelled);
    const bytes = downloaded.value;
    if (!token.isActive) {
      wipeBytes(bytes);
      return ok(outcome.cancelled);
    }
    if (!(await this.ports.decodes(bytes).catch(() => false))) {
      wipeBytes(bytes);
      return ok(outcome.loadFailed);
    }
    return ok({ kind: 'opened', bytes, displayMillis: answer.displayDurationSeconds * 1000 });
  }
}
