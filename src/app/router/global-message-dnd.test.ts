/*
 * Checks how a daily do-not-disturb window, given in minutes after midnight, becomes a gateway
 * request, and that a window out of range never reaches the gateway. The first block tests the
 * conversion alone, the second sends through a gateway that records its requests.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import {
  applyGlobalMessageDnd,
  type GlobalMessageDndGateway,
  type GlobalMessageDndRequest,
  globalMessageDndRequest,
} from './global-message-dnd';

describe('globalMessageDndRequest', () => {
  // 1380 to 420 crosses midnight: 1440 - 1380 + 420 = 480 minutes from 23:00. Equal ends mean the
  // whole day, 1440 minutes, not an empty window.
  it.each([
    [true, 0, 0, { receiveOption: 2, startHour: 0, startMinute: 0, durationSeconds: 1440 * 60 }],
    [
      true,
      1380,
      420,
      { receiveOption: 2, startHour: 23, startMinute: 0, durationSeconds: 480 * 60 },
    ],
    [false, 605, 610, { receiveOption: 0, startHour: 10, startMinute: 5, durationSeconds: 5 * 60 }],
    [true, 0, 1439, { receiveOption: 2, startHour: 0, startMinute: 0, durationSeconds: 1439 * 60 }],
  ])('enabled %s, %i → %i', (enabled, start, end, expected) => {
    expect(globalMessageDndRequest(enabled, start, end)).toEqual(expected);
  });

  // Each end must be a whole minute from 0 to 1439; 1440 is refused, not wrapped to 0.
  it.each([
    [1440, 0],
    [-1, 0],
    [0, 1440],
    [0.5, 10],
  ])('refuses %d → %d', (start, end) => {
    expect(globalMessageDndRequest(true, start, end)).toBeUndefined();
  });
});

describe('applyGlobalMessageDnd', () => {
  it('fails an invalid window with "消息免打扰时段无效" and sends nothing', async () => {
    const sent: GlobalMessageDndRequest[] = [];
    const gateway: GlobalMessageDndGateway<never> = {
      setGlobalReceiveOption: (request) => {
        sent.push(request);
        return okAsync(undefined);
      },
    };
    const failed = await applyGlobalMessageDnd(gateway, true, 1440, 0);
    expect(failed._unsafeUnwrapErr()).toEqual({
      kind: 'validation',
      message: '消息免打扰时段无效',
    });
    expect(sent).toEqual([]);
    expect((await applyGlobalMessageDnd(gateway, true, 1380, 420)).isOk()).toBe(true);
    expect(sent).toHaveLength(1);
  });
});
