import { useEffect } from 'react';
import { observeBackResult } from './back-result-log';
import { useRouter } from './use-router';

/** Logs "ui.back.result" for the page on top while it mounts, once a back takes it away. */
export function useBackResultLog(page: string): void {
  const router = useRouter();
  useEffect(() => observeBackResult(router, page), [router, page]);
}
