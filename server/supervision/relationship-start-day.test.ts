/*
 * Fixes the clock of an in-memory server at an instant when China and UTC are on different dates,
 * then reads start dates back through the API. Both the seeded pair and a pair started through the
 * dev route must follow the China date.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../testing';

type Json = Record<string, unknown>;

// 00:30 on 29 February in China, while UTC still counts the 28th.
const chinaEarlyMorning = Date.parse('2028-02-29T00:30:00+08:00');

async function startDateOf(s: ReturnType<typeof standInInMemory>, relationshipId: string) {
  const list = await s.callAs('1', 'GET', '/users/1/supervision-relationships?status=active');
  return (list.body.items as Json[]).find((item) => item.id === relationshipId)?.start_date;
}

describe('the day a relationship starts on is China’s day', () => {
  it('for the seeded pair, agreed 30 days before', async () => {
    const s = standInInMemory({ now: () => chinaEarlyMorning });
    // Thirty days back from 29 February is 30 January; counting from UTC's 28th would give 29
    // January.
    expect(await startDateOf(s, '1')).toBe('2028-01-30');
  });

  it('for a pair started at once', async () => {
    const s = standInInMemory({ now: () => chinaEarlyMorning });
    const started = await s.callAs('1', 'POST', '/dev/supervision-relationships', {
      user_a: '1',
      user_b: '3',
      action: 'start',
    });
    expect(started.status).toBe(201);
    expect(started.body.start_date).toBe('2028-02-29');
  });
});
