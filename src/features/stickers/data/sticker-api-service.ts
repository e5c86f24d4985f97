/*
 * Sends the sticker requests over the given axios client and reads each answer into a
 * StickerListResponseDto. Request bodies and answers pass through the DTO functions, so the JSON
 * key names stay out of this class. A refused request or an unreadable answer rejects the promise;
 * nothing is caught here, and the repository turns the error into a failure.
 */
import type { AxiosInstance } from 'axios';
import {
  type StickerListResponseDto,
  stickerFileKeyRequestJson,
  stickerListResponseDtoFromJson,
  stickerReorderRequestJson,
} from './sticker-dtos';

/** The four sticker endpoints; every answer is the whole collection in the server's order. */
export class StickerApiService {
  constructor(private readonly http: AxiosInstance) {}

  async fetchStickers(): Promise<StickerListResponseDto> {
    return stickerListResponseDtoFromJson((await this.http.get('/stickers')).data);
  }

  async collectStickerRemote(fileKey: string): Promise<StickerListResponseDto> {
    const body = stickerFileKeyRequestJson({ fileKey });
    return stickerListResponseDtoFromJson((await this.http.post('/stickers/collect', body)).data);
  }

  async reorderStickersRemote(fileKeys: readonly string[]): Promise<StickerListResponseDto> {
    // The list is sent as given, in the order the collection should take.
    const body = stickerReorderRequestJson({ fileKeys });
    return stickerListResponseDtoFromJson((await this.http.put('/stickers/reorder', body)).data);
  }

  /** The body rides on the DELETE itself. */
  async deleteStickersRemote(fileKey: string): Promise<StickerListResponseDto> {
    const body = stickerFileKeyRequestJson({ fileKey });
    // For a DELETE, axios takes the body from the config's data field, not as a second argument.
    const response = await this.http.delete('/stickers/items', { data: body });
    return stickerListResponseDtoFromJson(response.data);
  }
}
