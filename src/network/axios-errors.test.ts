/*
 * Holds the helpers that avoid importing axios at run time to what the real library does. Expected
 * values are taken from axios itself, so an upgrade that changes a code, the flag test or the
 * shape of a connection error fails here.
 */
import axios, { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { errorTypeName } from '../telemetry/event-redactor';
import { axiosConnectionError, axiosErrorCodes, isAxiosError } from './axios-errors';
import { transportErrorKind } from './to-network-exception';

describe('axios errors without axios', () => {
  it('uses the codes axios itself uses', () => {
    expect(axiosErrorCodes).toEqual({
      network: AxiosError.ERR_NETWORK,
      canceled: AxiosError.ERR_CANCELED,
      timedOut: AxiosError.ETIMEDOUT,
    });
  });

  // The row with the flag 'yes' tells a strict `=== true` test from one that accepts any truthy
  // value.
  it.each([
    ['an axios error', new AxiosError('boom', AxiosError.ERR_BAD_RESPONSE)],
    ['a connection error made here', axiosConnectionError(new Error('chunk failed'))],
    ['a plain error', new Error('boom')],
    ['an object without the flag', { code: 'ERR_NETWORK' }],
    ['an object with a flag that is not true', { isAxiosError: 'yes' }],
    ['null', null],
    ['a text', 'ERR_NETWORK'],
  ])('tells %s apart as axios does', (_label, value) => {
    expect(isAxiosError(value)).toBe(axios.isAxiosError(value));
  });

  it('makes the connection error axios makes from a cause', () => {
    const cause = new Error('Failed to fetch dynamically imported module');
    const ours = axiosConnectionError(cause);
    const theirs = AxiosError.from(cause, AxiosError.ERR_NETWORK);
    // Members are compared one by one because the two errors are instances of different classes.
    expect([ours.isAxiosError, ours.code, ours.message, ours.cause, ours.response]).toEqual([
      theirs.isAxiosError,
      theirs.code,
      theirs.message,
      theirs.cause,
      theirs.response,
    ]);
    // Transport mapping and telemetry must also treat both errors alike, whichever class made
    // them.
    expect(transportErrorKind(ours)).toBe(transportErrorKind(theirs));
    expect(errorTypeName(ours)).toBe(errorTypeName(theirs));
  });
});
