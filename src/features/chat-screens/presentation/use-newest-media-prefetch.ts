import { useEffect, useRef } from 'react';
import { useProviderContainer } from '../../../state';
import type { MessageEntity } from '../../chat-core';
import { loadChatMediaKit } from './chat-media-kit-loader';

const prefetchCount = 20;

/** Fetches the media of the window's newest messages ahead, again whenever they change. */
export function useNewestMediaPrefetch(items: readonly MessageEntity[]): void {
  const container = useProviderContainer();
  const latest = useRef(items);
  latest.current = items;
  const newestKey = items
    .slice(-prefetchCount)
    .map((message) => `${message.id}:${message.content.length}`)
    .join('|');
  useEffect(() => {
    if (newestKey === '') return;
    void loadChatMediaKit()
      .then((kit) => kit.prefetchChatMedia(container, latest.current.slice(-prefetchCount)))
      .catch(() => undefined);
  }, [container, newestKey]);
}
