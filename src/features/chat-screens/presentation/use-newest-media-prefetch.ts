import { useEffect, useRef, useState } from 'react';
import { useProviderContainer } from '../../../state';
import { type MessageEntity, tryParseChatMediaPayload } from '../../chat-core';
import { loadChatMediaKit } from './chat-media-kit-loader';

const prefetchCount = 20;

/**
 * The messages among the window's newest whose media is worth fetching ahead. A chat of
 * texts has none, and its open then loads no media code at all; older media is fetched by its
 * bubble when shown.
 */
export function newestMediaMessages(items: readonly MessageEntity[]): MessageEntity[] {
  return items
    .slice(-prefetchCount)
    .filter((message) => tryParseChatMediaPayload(message.content) !== undefined);
}

/**
 * One prefetch at a time for a chat's window: a window applied while one runs waits, and only
 * the newest of those is fetched next. A failing run is forgotten and the loop goes on.
 */
export class WindowMediaPrefetchLoop {
  private running = false;
  private queued: readonly MessageEntity[] | undefined;

  constructor(
    private readonly prefetch: (messages: readonly MessageEntity[]) => Promise<void>,
    private readonly isMounted: () => boolean,
  ) {}

  queue(messages: readonly MessageEntity[]): Promise<void> {
    this.queued = messages;
    return this.run();
  }

  private async run(): Promise<void> {
    if (this.running || !this.isMounted()) return;
    this.running = true;
    try {
      while (this.isMounted() && this.queued !== undefined) {
        const next = this.queued;
        this.queued = undefined;
        await this.prefetch(next).catch(() => undefined);
      }
    } finally {
      this.running = false;
    }
  }
}

/** Fetches the media of the window's newest messages ahead, again whenever they change. */
export function useNewestMediaPrefetch(items: readonly MessageEntity[]): void {
  const container = useProviderContainer();
  const mounted = useRef(true);
  const [loop] = useState(
    () =>
      new WindowMediaPrefetchLoop(
        async (messages) => (await loadChatMediaKit()).prefetchChatMedia(container, messages),
        () => mounted.current,
      ),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const withMedia = newestMediaMessages(items);
  const latest = useRef(withMedia);
  latest.current = withMedia;
  const mediaKey = withMedia.map((message) => `${message.id}:${message.content.length}`).join('|');
  useEffect(() => {
    if (mediaKey === '') return;
    void loop.queue(latest.current);
  }, [loop, mediaKey]);
}
