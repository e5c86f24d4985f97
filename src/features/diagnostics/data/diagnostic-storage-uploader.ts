import type { AxiosInstance } from 'axios';
import type { DiagnosticUploadTicket } from '../domain/diagnostic-records';

const credentialHeaders: ReadonlySet<string> = new Set(['authorization', 'cookie', 'set-cookie']);

/** The ticket's headers as given, less any that would carry credentials. */
export function storageRequestHeaders(
  headers: Readonly<Record<string, string>>,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([key]) => !credentialHeaders.has(key.toLowerCase())),
  );
}

export type SendProgress = (sentBytes: number, totalBytes: number) => void;

/**
 * Sends the bundle to object storage through a client of its own (the
 * diagnostic upload client: no base URL, no time-outs, none of the app's
 * interceptors), so no token or cookie ever reaches storage.
 */
export class DiagnosticStorageUploader {
  constructor(private readonly client: AxiosInstance) {}

  async upload(
    ticket: DiagnosticUploadTicket,
    bytes: Uint8Array,
    signal: AbortSignal,
    onSendProgress: SendProgress,
  ): Promise<void> {
    // A standalone buffer: a view into a larger one would send the whole buffer.
    const body = bytes.slice().buffer;
    await this.client.request({
      method: ticket.method,
      url: ticket.uploadUrl,
      headers: storageRequestHeaders(ticket.headers),
      data: body,
      responseType: 'text',
      maxRedirects: 0,
      validateStatus: (status) => status >= 200 && status < 300,
      signal,
      onUploadProgress: (event) => onSendProgress(event.loaded, event.total ?? 0),
    });
  }
}
