import { createContext, type ReactNode, useContext } from 'react';
import { resolveAppMediaUrl, stripQueryString } from '../../pipeline/media-references';

/** Pictures fetched beforehand (an off-screen card), drawn at once by every image view below. */
const PreloadedImages = createContext<ReadonlyMap<string, Uint8Array> | undefined>(undefined);

export function PreloadedImageScope({
  images,
  children,
}: {
  readonly images: ReadonlyMap<string, Uint8Array>;
  readonly children: ReactNode;
}) {
  return <PreloadedImages.Provider value={images}>{children}</PreloadedImages.Provider>;
}

const PreviewRender = createContext(false);

/**
 * Marks a picture drawn for a preview or a still (the shop's sticker preview):
 * the image views below it show their pictures without fading them in.
 */
export function PreviewRenderScope({ children }: { readonly children: ReactNode }) {
  return <PreviewRender.Provider value>{children}</PreviewRender.Provider>;
}

export function usePreviewRender(): boolean {
  return useContext(PreviewRender);
}

export function usePreloadedImages(): ReadonlyMap<string, Uint8Array> | undefined {
  return useContext(PreloadedImages);
}

/** The scope's bytes for a reference, as given, resolved, or resolved without its query. */
export function preloadedBytesFor(
  images: ReadonlyMap<string, Uint8Array> | undefined,
  reference: string,
): Uint8Array | undefined {
  const trimmed = reference.trim();
  if (!images || trimmed === '') return undefined;
  const resolved = resolveAppMediaUrl(trimmed);
  return images.get(trimmed) ?? images.get(resolved) ?? images.get(stripQueryString(resolved));
}
