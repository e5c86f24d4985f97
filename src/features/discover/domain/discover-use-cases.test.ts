/*
 * Runs the use cases against a scripted repository and compares each settled outcome, as a failure
 * message or 'ok', with the expected text. A refused list request must also leave the repository
 * untouched, so the list cases look at the recorded calls as well as the message. Each case builds
 * its own repository, so no recorded call carries over.
 */
import type { ResultAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import type { Failure } from '../../../network/failure';
import { ScriptedDiscoverRepository } from '../testing/discover-fixtures';
import { defaultDiscoverFilter } from './discover-entities';
import {
  CreateNearbyListUseCase,
  CreateRecommendedListUseCase,
  GetRecommendedUsersUseCase,
  UpdateMyLocationUseCase,
} from './discover-use-cases';

/**
 * Awaiting a ResultAsync yields a Result for both outcomes, so a validation failure is read from
 * the error branch and needs no try/catch.
 */
async function messageOf<T>(result: ResultAsync<T, Failure>): Promise<string> {
  const settled = await result;
  return settled.isErr() ? settled.error.message : 'ok';
}

describe('discover use cases check before they send', () => {
  it.each([
    [{ ageMin: 30, ageMax: 20 }, '年龄区间无效'],
    [{ ageMin: 30, ageMax: 30 }, 'ok'],
    [{ radiusKm: 0 }, '范围必须在 1~100 公里'],
    [{ radiusKm: 101 }, '范围必须在 1~100 公里'],
    [{ radiusKm: 100 }, 'ok'],
  ])('a nearby list for %j: %s', async (change, expected) => {
    const repository = new ScriptedDiscoverRepository();
    const message = await messageOf(
      new CreateNearbyListUseCase(repository).call({ ...defaultDiscoverFilter, ...change }),
    );
    expect(message).toBe(expected);
    expect(repository.calls.length).toBe(expected === 'ok' ? 1 : 0);
  });

  it('checks only the ages of a recommended list, and the offset of a page', async () => {
    const repository = new ScriptedDiscoverRepository();
    const create = new CreateRecommendedListUseCase(repository);
    expect(await messageOf(create.call({ ...defaultDiscoverFilter, radiusKm: 500 }))).toBe('ok');
    expect(await messageOf(create.call({ ...defaultDiscoverFilter, ageMin: 40, ageMax: 30 }))).toBe(
      '年龄区间无效',
    );
    expect(await messageOf(new GetRecommendedUsersUseCase(repository).call(-1))).toBe(
      '分页参数无效',
    );
    // Of the three requests only the first got through: the radius of 500 is not checked for
    // recommended lists, while the inverted ages and the offset -1 stop earlier.
    expect(repository.calls).toEqual([expect.stringMatching(/^create recommended/)]);
  });

  // The rows give the longitude first, but reportMyLocation takes the latitude first.
  it.each([
    [180, -90, 'ok'],
    [180.0001, 120, '经度无效'],
    [0, 90.5, '纬度无效'],
    [Number.NaN, 0, '经度无效'],
  ])('a position at %s, %s: %s', async (longitude, latitude, expected) => {
    const repository = new ScriptedDiscoverRepository();
    expect(
      await messageOf(
        new UpdateMyLocationUseCase(repository).reportMyLocation(true, latitude, longitude),
      ),
    ).toBe(expected);
  });
});
