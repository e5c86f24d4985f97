import type { AxiosInstance } from 'axios';
import { parseStickerListResponse, type StickerEntity } from '../domain/sticker-entity';

/** The four sticker endpoints; every answer is the whole collection in the server's order. */
export class StickerApiService {
  constructor(private readonly http: AxiosInstance) {}

  async fetchStickers(): Promise<StickerEntity[]> {
    return parseStickerListResponse((await this.http.get('/stickers')).data);
  }

  async collectStickerRemote(fileKey: string): Promise<StickerEntity[]> {
    const response = await this.http.post('/stickers/collect', { file_key: fileKey });
    return parseStickerListResponse(response.data);
  }

  async reorderStickersRemote(fileKeys: readonly string[]): Promise<StickerEntity[]> {
    const response = await this.http.put('/stickers/reorder', { file_keys: fileKeys });
    return parseStickerListResponse(response.data);
  }

  async deleteStickersRemote(fileKey: string): Promise<StickerEntity[]> {
    const response = await this.http.delete('/stickers/items', { data: { file_key: fileKey } });
    return parseStickerListResponse(response.data);
  }
}
