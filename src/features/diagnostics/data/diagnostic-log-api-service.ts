import type { AxiosInstance } from 'axios';
import {
  completeRequestToJson,
  type DiagnosticCompleteRequestDto,
  type DiagnosticCompleteResponseDto,
  type DiagnosticPresignedRequestDto,
  type DiagnosticPresignedResponseDto,
  presignedRequestToJson,
  readCompleteResponse,
  readPresignedResponse,
} from '../domain/diagnostic-records';

/** The "/diagnostic-logs" calls, sent through the app's shared API client. */
export class DiagnosticLogApiService {
  constructor(private readonly client: AxiosInstance) {}

  async requestPresignedUrl(
    body: DiagnosticPresignedRequestDto,
    signal?: AbortSignal,
  ): Promise<DiagnosticPresignedResponseDto> {
    const response = await this.client.post<unknown>(
      '/diagnostic-logs/presigned-url',
      presignedRequestToJson(body),
      { signal },
    );
    return readPresignedResponse(response.data);
  }

  async completeUpload(
    logId: string,
    body: DiagnosticCompleteRequestDto,
    signal?: AbortSignal,
  ): Promise<DiagnosticCompleteResponseDto> {
    const response = await this.client.post<unknown>(
      `/diagnostic-logs/${encodeURIComponent(logId)}/complete`,
      completeRequestToJson(body),
      { signal },
    );
    return readCompleteResponse(response.data);
  }
}
