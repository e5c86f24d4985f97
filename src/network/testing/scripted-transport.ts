/*
 * Stands in for the network beneath an axios client, so that tests can script answers and inspect
 * requests. The client calls the adapter, which records the request, asks the current answer
 * function for a reply and then resolves or rejects by its status. The record grows over the
 * transport's whole life, and answerWith changes only how later requests are answered.
 */
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface ScriptedAnswer {
  readonly status: number;
  readonly data?: unknown;
  readonly headers?: Record<string, string>;
}

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: AxiosHeaders;
  readonly data: unknown;
  readonly config: InternalAxiosRequestConfig;
}

/**
 * Test double for the wire: answers each sent request with what `answer`
 * says and keeps what was sent. Statuses outside 2xx reject as the real
 * transport does.
 */
export class ScriptedTransport {
  readonly sent: SentRequest[] = [];

  constructor(private answer: (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>) {}

  answerWith(answer: (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>): void {
    this.answer = answer;
  }

  /**
   * An arrow property keeps `this` bound when the function is handed to axios on its own.
   */
  readonly adapter: AxiosAdapter = async (config) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers: AxiosHeaders.from(config.headers),
      data: config.data,
      config,
    };
    // Recorded before the answer is awaited, so a request still pending or about to fail is
    // already in the list.
    this.sent.push(request);
    const answer = await this.answer(request);
    // The body goes out as JSON text, as on a real wire, and axios parses it afterwards; undefined
    // data becomes an empty body, but null becomes "null".
    const response: AxiosResponse = {
      status: answer.status,
      statusText: String(answer.status),
      data: answer.data === undefined ? '' : JSON.stringify(answer.data),
      headers: new AxiosHeaders(answer.headers ?? {}),
      config,
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      undefined,
      response,
    );
  };

  /**
   * Matches the url as the caller gave it, without the base URL: "/bills", not the full address.
   */
  authorizationsOf(url: string): (string | undefined)[] {
    return this.sent
      .filter((request) => request.url === url)
      .map((request) => {
        const value = request.headers.get('authorization');
        return typeof value === 'string' ? value : undefined;
      });
  }
}

/** An HTTP client whose every request gets `answer`, and the transport that keeps what was sent. */
export function httpAnswering(answer: ScriptedAnswer) {
  const transport = new ScriptedTransport(() => answer);
  const http = axios.create({ adapter: transport.adapter, baseURL: 'https://api.example.test' });
  return { transport, http };
}
