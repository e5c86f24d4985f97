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

/** Pictures drawn for a still picture (an off-screen card): no fade, a capture shows them whole. */
const NoFadeImages = createContext(false);

export function NoFadeImageScope({ children }: { readonly children: ReactNode }) {
  return <NoFadeImages.Provider value={true}>{children}</NoFadeImages.Provider>;
}

export function useNoFadeImages(): boolean {
  return useContext(NoFadeImages);
}

/**
 * Marks a picture drawn for a preview or a still (the shop's sticker preview, a share card):
 * the image views below it show their pictures as they arrive, without fading them in.
 */
export function PreviewRenderScope({ children }: { readonly children: ReactNode }) {
  return <NoFadeImageScope>{children}</NoFadeImageScope>;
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
