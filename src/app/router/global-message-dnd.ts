import { errAsync, type ResultAsync } from 'neverthrow';

export const invalidMessageDndWindowMessage = '消息免打扰时段无效';

const minutesPerDay = 1440;

/** The receive option of all chat messages: 2 receives without notification, 0 receives and notifies. */
export type GlobalReceiveOption = 0 | 2;

export interface GlobalMessageDndRequest {
  readonly receiveOption: GlobalReceiveOption;
  readonly startHour: number;
  readonly startMinute: number;
  readonly durationSeconds: number;
}

/** The part of the instant-messaging gateway that sets the do-not-disturb window of all messages. */
export interface GlobalMessageDndGateway<Failure> {
  setGlobalReceiveOption(request: GlobalMessageDndRequest): ResultAsync<void, Failure>;
}

export interface InvalidMessageDndWindow {
  readonly kind: 'validation';
  readonly message: typeof invalidMessageDndWindowMessage;
}

function isMinuteOfDay(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < minutesPerDay;
}

/**
 * The request for a window from `startMinutes` to `endMinutes` of the day;
 * a window that ends where it starts covers the whole day, one that ends
 * before it starts runs over midnight. Undefined when a minute is outside the day.
 */
export function globalMessageDndRequest(
  enabled: boolean,
  startMinutes: number,
  endMinutes: number,
): GlobalMessageDndRequest | undefined {
  if (!isMinuteOfDay(startMinutes) || !isMinuteOfDay(endMinutes)) return undefined;
  const duration =
    (((endMinutes - startMinutes) % minutesPerDay) + minutesPerDay) % minutesPerDay ||
    minutesPerDay;
  return {
    receiveOption: enabled ? 2 : 0,
    startHour: Math.floor(startMinutes / 60),
    startMinute: startMinutes % 60,
    durationSeconds: duration * 60,
  };
}

/** Sets the global do-not-disturb window; an invalid window fails at once and sends nothing. */
export function applyGlobalMessageDnd<Failure>(
  gateway: GlobalMessageDndGateway<Failure>,
  enabled: boolean,
  startMinutes: number,
  endMinutes: number,
): ResultAsync<void, Failure | InvalidMessageDndWindow> {
  const request = globalMessageDndRequest(enabled, startMinutes, endMinutes);
  if (!request) {
    return errAsync({ kind: 'validation', message: invalidMessageDndWindowMessage });
  }
  return gateway.setGlobalReceiveOption(request);
}
