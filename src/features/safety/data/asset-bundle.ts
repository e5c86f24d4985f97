/** The app's bundled text files, each read once and kept. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

export class FetchAssetBundle implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(private readonly base: string = import.meta.env.BASE_URL ?? '/') {}

  loadString(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (!text) {
      text = fetch(`${this.base}${path}`).then(async (response) => {
        if (!response.ok) throw new Error(`asset ${path}: ${response.status}`);
        return response.text();
      });
      // A failed read is not kept, so a later checker may read the file again.
      text.catch(() => this.texts.delete(path));
      this.texts.set(path, text);
    }
    return text;
  }
}
