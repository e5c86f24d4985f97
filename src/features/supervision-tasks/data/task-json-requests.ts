import type { AxiosInstance } from 'axios';

/** Query parameters; a list is sent as its key once per value. */
export type JsonQuery = Readonly<Record<string, string | number | readonly (string | number)[]>>;

/** A reply without a body reads as an empty object. */
const replyOf = (data: unknown): unknown =>
  data === undefined || data === null || data === '' ? {} : data;

export async function getJsonRequest(
  http: AxiosInstance,
  path: string,
  query?: JsonQuery,
): Promise<unknown> {
  // `indexes: null` writes a list as "key=a&key=b", the form the server reads.
  const config =
    query === undefined ? undefined : { params: query, paramsSerializer: { indexes: null } };
  return replyOf((await http.get(path, config)).data);
}

export async function postJsonRequest(
  http: AxiosInstance,
  path: string,
  body?: unknown,
): Promise<unknown> {
  return replyOf((await http.post(path, body)).data);
}

export async function patchJsonRequest(
  http: AxiosInstance,
  path: string,
  body: unknown,
): Promise<unknown> {
  return replyOf((await http.patch(path, body)).data);
}
