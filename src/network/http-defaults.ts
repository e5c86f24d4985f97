/** What the API client and the refresh client share. */
export const jsonHeaders = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json',
});

export const apiTimeoutMillis = 10_000;
