import { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { normalizeErrorData, parseErrorBody } from '../../../network/error-body';
import { NetworkException } from '../../../network/network-exception';

export type SendProgress = (sent: number, total: number) => void;

const droppedHeaders = new Set(['authorization', 'content-length']);
const successStatuses = new Set([200, 201, 204]);

/** The presigned headers, names trimmed, less any credential or length header. */
export function presignedRequestHeaders(
  headers: Readonly<Record<string, string>>,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const trimmed = name.trim();
    if (!droppedHeaders.has(trimmed.toLowerCase())) kept[trimmed] = value;
  }
  return kept;
}

/** A refused upload as a bad response; a message of the storage's own beats ours. */
function storageFailure(response: AxiosResponse, message: string): AxiosError {
  const error = new AxiosError(
    message,
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
  (error as { cause?: unknown }).cause = new NetworkException({
    type: 'badResponse',
    statusCode: response.status,
    message: parseErrorBody(response.data).message ?? message,
    data: normalizeErrorData(response),
    originalException: error,
  });
  return error;
}

/** The address the browser ended at; it follows redirects on its own. */
function finalUrlOf(response: AxiosResponse): string | undefined {
  const request = response.request as { responseURL?: unknown } | undefined;
  return typeof request?.responseURL === 'string' && request.responseURL.length > 0
    ? request.responseURL
    : undefined;
}

/**
 * One PUT (or the presigned method) straight to storage through the storage
 * client: no token, every status answered, only 200, 201 and 204 count. An
 * upload that was redirected elsewhere did not reach the presigned target.
 */
export async function sendToObjectStorage(
  client: AxiosInstance,
  target: {
    readonly uploadUrl: string;
    readonly method: string;
    readonly headers: Readonly<Record<string, string>>;
  },
  body: Uint8Array | Blob,
  onSendProgress?: SendProgress,
  /** Aborts the upload: the caller gave it up (a chat video cancelled). */
  signal?: AbortSignal,
): Promise<void> {
  const data = body instanceof Uint8Array ? body.slice().buffer : body;
  const response = await client.request({
    ...(signal ? { signal } : {}),
    method: target.method,
    url: target.uploadUrl,
    headers: presignedRequestHeaders(target.headers),
    data,
    responseType: 'text',
    maxRedirects: 0,
    withCredentials: false,
    validateStatus: () => true,
    ...(onSendProgress
      ? { onUploadProgress: (event) => onSendProgress(event.loaded, event.total ?? 0) }
      : {}),
  });
  if (!successStatuses.has(response.status)) {
    throw storageFailure(response, `OSS 上传失败: ${response.status}`);
  }
  const finalUrl = finalUrlOf(response);
  if (finalUrl !== undefined && finalUrl !== new URL(target.uploadUrl).toString()) {
    throw storageFailure(response, 'OSS 上传失败: 上传地址被重定向');
  }
}
