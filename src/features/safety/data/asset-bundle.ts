import type { AxiosInstance } from 'axios';

/** The app's bundled text files, each read once and kept. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

export class HttpAssetBundle implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(
    /** Looked up with the first file read, not when the bundle is made. */
    private readonly http: () => AxiosInstance,
    private readonly base: string = import.meta.env.BASE_URL ?? '/',
  ) {}

  loadString(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (!text) {
      text = this.http()
        .get<string>(`${this.base}${path}`, { responseType: 'text' })
        .then((response) => response.data);
      // A failed read is not kept, so a later checker may read the file again.
      text.catch(() => this.texts.delete(path));
      this.texts.set(path, text);
    }
    return text;
  }
}
