/*
 * Reads the clipboard, looks for a link in it and, once the user agrees, hands it to the host for
 * insertion. The waits before the insertion are each followed by a fresh check, because the page
 * may have been covered or a newer check begun meanwhile. Refs carry the last offered link, the
 * open prompt and the check's number between runs; the store keeps a digest of the link, not the
 * link itself.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { KeyValueStore } from '../../../platform/key-value-store';
import { confirmWithDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { postLinkPlatformDisplayName } from '../../links';
import {
  clipboardLinkOf,
  lastPromptedClipboardUrlHashKey,
  sha256Hex,
} from '../domain/clipboard-link-offer';

export interface ClipboardOfferHost {
  readonly store: KeyValueStore;
  /** Create mode, set up, page mounted and on top. */
  readonly mayOffer: () => boolean;
  readonly currentLinkUrl: () => string | null;
  readonly confirmReplace: () => Promise<boolean>;
  readonly insert: (link: string) => Promise<void>;
  /** The clipboard's text; a refusal of the browser or the platform ends the check silently. */
  readonly readClipboard?: () => Promise<string>;
}

async function readBrowserClipboard(): Promise<string> {
  return (await navigator.clipboard?.readText()) ?? '';
}

/**
 * Offers a recognised link found on the clipboard, once per link across
 * restarts; runs when the composer is ready and whenever the app comes back.
 */
export function useClipboardLinkOffer(host: ClipboardOfferHost, ready: boolean): void {
  const latest = useRef(host);
  // Renewed on each render, since `offer` is created once and would otherwise keep calling the
  // first host's functions.
  latest.current = host;
  const lastPrompted = useRef<string | null>(null);
  const prompting = useRef(false);
  const generation = useRef(0);

  const offer = useCallback(async () => {
    const current = latest.current;
    if (!current.mayOffer() || prompting.current) return;
    // Two quick returns to the app take numbers 1 and 2; when the first read ends it finds 2 and
    // gives up, so one link is not offered twice.
    generation.current += 1;
    const mine = generation.current;
    const stillCurrent = () =>
      latest.current.mayOffer() && generation.current === mine && !prompting.current;
    let text: string;
    try {
      text = await (current.readClipboard ?? readBrowserClipboard)();
    } catch {
      return;
    }
    if (!stillCurrent()) return;
    const found = clipboardLinkOf(text);
    if (!found) return;
    if (found.link === lastPrompted.current || found.link === current.currentLinkUrl()) return;
    const digest = await sha256Hex(found.link);
    if (!stillCurrent() || current.store.getString(lastPromptedClipboardUrlHashKey) === digest) {
      return;
    }
    // No wait lies between the last check and these two lines, so two checks cannot both get
    // through to a dialog.
    lastPrompted.current = found.link;
    prompting.current = true;
    try {
      // Stored before the question, so a declined link counts as offered too. One digest is kept:
      // after links A and B, A would be offered again.
      await current.store.setString(lastPromptedClipboardUrlHashKey, digest);
      if (!latest.current.mayOffer()) return;
      const insert = await confirmWithDialog({
        title: `是否插入${postLinkPlatformDisplayName(found.platform)}分享链接？`,
        confirmText: '插入',
        cancelText: '取消',
      });
      if (!insert || !latest.current.mayOffer()) return;
      if (!(await latest.current.confirmReplace()) || !latest.current.mayOffer()) return;
      await latest.current.insert(found.link);
    } finally {
      prompting.current = false;
    }
  }, []);

  useEffect(() => {
    if (!ready) return;
    void offer();
    const onVisible = () => {
      if (document.visibilityState === 'visible') void offer();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [ready, offer]);
}
