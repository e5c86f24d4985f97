/*
 * Makes the two POST calls of the upload road, turning the presigned-URL request into JSON and its
 * reply into an entity.
 */
import type { AxiosInstance } from 'axios';
import {
  type PresignedUrlEntity,
  type PresignedUrlRequestDto,
  parsePresignedUrlResponseDto,
  presignedUrlRequestToJson,
  toPresignedUrlEntity,
} from './presigned-records';

/** The "/files/" endpoints of the API; errors are thrown as they come. */
export class FileApiService {
  constructor(private readonly http: AxiosInstance) {}

  async requestPresignedUrl(request: PresignedUrlRequestDto): Promise<PresignedUrlEntity> {
    const response = await this.http.post(
      '/files/presigned-url',
      presignedUrlRequestToJson(request),
    );
    return toPresignedUrlEntity(parsePresignedUrlResponseDto(response.data));
  }

  async sendClientCallback(resourceIds: readonly string[]): Promise<void> {
    // Ids go out as given; trimming, removing duplicates and splitting into chunks of 50 are done
    // by FileRepository before it calls this.
    await this.http.post('/files/client-callback', { items: resourceIds });
  }
}
