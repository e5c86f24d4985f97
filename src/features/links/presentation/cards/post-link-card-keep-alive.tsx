import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { ProviderContainer } from '../../../../state';
import { postLinkPreviewProvider } from '../preview/link-preview-providers';

/**
 * The link previews the cards of one scrolling list rely on, held while the
 * list lives: a card the list's window lets go when it scrolls away keeps
 * its preview, so scrolling back neither parses nor fetches again.
 */
export class PostLinkCardKeepAliveScope {
  private readonly held = new Map<string, () => void>();

  hold(container: ProviderContainer, url: string): void {
    if (this.held.has(url)) return;
    this.held.set(
      url,
      container.store.sub(postLinkPreviewProvider(url), () => undefined),
    );
  }

  releaseAll(): void {
    for (const release of this.held.values()) release();
    this.held.clear();
  }
}

const KeepAliveContext = createContext<PostLinkCardKeepAliveScope | null>(null);

/** The scope of a list whose rows come and go as it scrolls; leaving the list lets them go. */
export function PostLinkCardKeepAlive({ children }: { readonly children: ReactNode }) {
  const [scope] = useState(() => new PostLinkCardKeepAliveScope());
  useEffect(() => () => scope.releaseAll(), [scope]);
  return <KeepAliveContext.Provider value={scope}>{children}</KeepAliveContext.Provider>;
}

/** Keeps the card's preview while the enclosing list lives, when there is one. */
export function useKeepPreviewAlive(container: ProviderContainer, url: string): void {
  const scope = useContext(KeepAliveContext);
  useEffect(() => {
    scope?.hold(container, url);
  }, [scope, container, url]);
}
