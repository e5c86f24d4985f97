import type { AxiosInstance } from 'axios';
import type { LinkPageResponse, LinkPageTransport } from './link-preview-fetcher';

/**
 * A web page cannot read other sites or set their User-Agent and Referer, so
 * outside pages come through the server's same-origin page fetch, which is
 * told the headers to send. It goes through the plain client: an outside
 * page's request carries no token.
 */
export function proxiedLinkPageTransport(
  apiBaseUrl: string,
  http: AxiosInstance,
): LinkPageTransport {
  return async (url, headers) => {
    const query = new URLSearchParams({ url, headers: JSON.stringify(headers) });
    const response = await http.get<unknown>(`${apiBaseUrl}/link-preview/fetch?${query}`, {
      responseType: 'json',
      timeout: 25_000,
      validateStatus: () => true,
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`the page fetch answered ${response.status}`);
    }
    if (typeof response.data !== 'object' || response.data === null) {
      throw new Error('the page fetch answered no JSON');
    }
    const json = response.data as { status?: unknown; final_url?: unknown; body?: unknown };
    const answer: LinkPageResponse = {
      status: typeof json.status === 'number' ? json.status : 0,
      finalUrl: typeof json.final_url === 'string' ? json.final_url : url,
      body: typeof json.body === 'string' ? json.body : '',
    };
    return answer;
  };
}

/** Where a cover picture of an outside host is read from, with the headers it needs. */
export function proxiedLinkImageUrl(
  apiBaseUrl: string,
  url: string,
  headers: Readonly<Record<string, string>>,
): string {
  const query = new URLSearchParams({ url, headers: JSON.stringify(headers) });
  return `${apiBaseUrl}/link-preview/image?${query}`;
}
