import { err, ok, type Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { DeviceInformation } from '../../../platform/device-information';
import { httpsOnlyFailure, linkFetchFailure } from '../domain/link-failures';

export interface FetchedLinkPage {
  /** Where the page was finally served from, after redirects. */
  readonly finalUri: URL;
  /** The body text; "" when there was none. */
  readonly html: string;
}

/** What one page request answers: its status, the address after redirects, the body text. */
export interface LinkPageResponse {
  readonly status: number;
  readonly finalUrl: string;
  readonly body: string;
}

/** Sends one GET for an outside page with the given headers; throws when it cannot be done. */
export type LinkPageTransport = (
  url: string,
  headers: Readonly<Record<string, string>>,
) => Promise<LinkPageResponse>;

export const defaultBrowserUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/** What every page request asks for, as a phone browser would; a caller's headers go over them. */
export const linkPageDefaultHeaders: Readonly<Record<string, string>> = {
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  'Accept-Language': 'zh-CN,zh;q=0.9,en;q=0.8',
};

const weChatUserAgentSuffix = ' MicroMessenger/8.0.49 Language/zh_CN';

export function withWeChatUserAgent(userAgent: string): string {
  return userAgent.includes('MicroMessenger') ? userAgent : `${userAgent}${weChatUserAgentSuffix}`;
}

/** A phone browser's agent built from the device, when it is an Android phone that names itself. */
export function deviceUserAgent(device: DeviceInformation): string | null {
  if (device.platform !== 'android' || !device.osVersion || !device.model) return null;
  return `Mozilla/5.0 (Linux; Android ${device.osVersion}; ${device.model}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36`;
}

/** A page fetch refused or answered outside 200..299, with the failure it stands for. */
export class LinkFetchException extends Error {
  override name = 'LinkFetchException';

  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

/** Where a user agent may come from; each may fail or answer nothing usable. */
export type UserAgentSource = () => string | null | undefined | Promise<string | null | undefined>;

/** The plain HTTP stacks' own agents would be served the desktop or bot pages. */
const httpStackTokens = ['axios', 'node'];

let resolvedBrowserUserAgent: string | null = null;

/** The resolved browser agent once known in this process, else the default one. */
export function browserUserAgentOrDefault(): string {
  return resolvedBrowserUserAgent ?? defaultBrowserUserAgent;
}

export async function resolveBrowserUserAgent(
  sources: readonly UserAgentSource[],
): Promise<string> {
  for (const source of sources) {
    try {
      const candidate = (await source())?.trim();
      if (candidate && !httpStackTokens.some((token) => candidate.toLowerCase().includes(token))) {
        return candidate;
      }
    } catch {
      // The next source.
    }
  }
  return defaultBrowserUserAgent;
}

/**
 * Fetches outside platform pages on the device with a mobile browser agent,
 * never with the app's token. The agent is resolved once and shared.
 */
export class LinkPreviewFetcher {
  private userAgent: Promise<string> | undefined;

  constructor(
    private readonly transport: LinkPageTransport,
    private readonly userAgentSources: readonly UserAgentSource[],
  ) {}

  private browserUserAgent(): Promise<string> {
    this.userAgent ??= resolveBrowserUserAgent(this.userAgentSources).then((agent) => {
      resolvedBrowserUserAgent = agent;
      return agent;
    });
    return this.userAgent;
  }

  /** The page, or raises: a `LinkFetchException` with its failure, or the transport's error. */
  async fetchLinkPage(
    uri: URL,
    headers: Readonly<Record<string, string>> = {},
    weChat = false,
  ): Promise<FetchedLinkPage> {
    if (uri.protocol.toLowerCase() !== 'https:') throw new LinkFetchException(httpsOnlyFailure());
    const agent = await this.browserUserAgent();
    const response = await this.transport(uri.href, {
      ...linkPageDefaultHeaders,
      ...headers,
      'User-Agent': weChat ? withWeChatUserAgent(agent) : agent,
    });
    if (response.status < 200 || response.status > 299) {
      throw new LinkFetchException(linkFetchFailure());
    }
    let finalUri: URL;
    try {
      finalUri = new URL(response.finalUrl);
    } catch {
      finalUri = uri;
    }
    return { finalUri, html: response.body };
  }

  /** The page, or the failure: its own for a refused link, the network one for anything else. */
  async fetchLinkPageSafely(
    uri: URL,
    headers: Readonly<Record<string, string>> = {},
    weChat = false,
  ): Promise<Result<FetchedLinkPage, Failure>> {
    try {
      return ok(await this.fetchLinkPage(uri, headers, weChat));
    } catch (error) {
      return err(error instanceof LinkFetchException ? error.failure : linkFetchFailure());
    }
  }
}
