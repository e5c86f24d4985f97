import { createRoot } from 'react-dom/client';
import { routerProvider } from '../../../navigation/router-provider';
import type { ProviderContainer } from '../../../state';
import { appOverlayHost } from '../../../ui-kit/scaling';
import { MessageBannerHost } from './message-banner-host';

/**
 * The message banner on a top layer of its own inside the app's frame
 * (above every page, below dialogs and toasts), for as long as the chat
 * session runs. Returns the way to take it down.
 */
export function startMessageBanner(container: ProviderContainer): () => void {
  const layer = document.createElement('div');
  appOverlayHost().append(layer);
  const root = createRoot(layer);
  root.render(<MessageBannerHost container={container} router={container.read(routerProvider)} />);
  return () => {
    root.unmount();
    layer.remove();
  };
}
