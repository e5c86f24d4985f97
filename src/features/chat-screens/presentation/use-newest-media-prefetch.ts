import { useEffect, useRef, useState } from 'react';
import { useProviderContainer } from '../../../state';
import { type MessageEntity, tryParseChatMediaPayload } from '../../chat-core';
import { PrefetchBatches } from '../domain/prefetch-batches';
import { loadChatMediaKit } from './chat-media-kit-loader';

const prefetchCount = 20;

/**
 * The messages among the window's newest whose media is worth fetching ahead. A chat of
 * texts has none, and its open then loads no media code at all.
 */
export function newestMediaMessages(items: readonly MessageEntity[]): MessageEntity[] {
  return items
    .slice(-prefetchCount)
    .filter((message) => tryParseChatMediaPayload(message.content) !== undefined);
}

/**
 * Fetches the media of the window's newest messages ahead, again whenever they change: one
 * batch at a time, the newest list waiting while one runs.
 */
export function useNewestMediaPrefetch(items: readonly MessageEntity[]): void {
  const container = useProviderContainer();
  const withMedia = newestMediaMessages(items);
  const latest = useRef(withMedia);
  latest.current = withMedia;
  const [batches, setBatches] = useState<PrefetchBatches<MessageEntity>>();
  useEffect(() => {
    const next = new PrefetchBatches<MessageEntity>((messages) =>
      loadChatMediaKit().then((kit) => kit.prefetchVisibleChatMedia(container, messages)),
    );
    setBatches(next);
    return () => next.dispose();
  }, [container]);
  const mediaKey = withMedia.map((message) => `${message.id}:${message.content.length}`).join('|');
  useEffect(() => {
    if (mediaKey === '' || batches === undefined) return;
    batches.offer(latest.current);
  }, [batches, mediaKey]);
}
