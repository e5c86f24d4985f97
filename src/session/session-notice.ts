/** Shows a warning notice (title, message) above the app; set by the root view. */
export type SessionNoticePresenter = (message: string, title: string) => void;

let presenter: SessionNoticePresenter | undefined;

/**
 * Where the session-invalidated notice goes. Until the root view points it at
 * its warning toast (when it mounts, and back to nothing when it unmounts),
 * the notice is not shown: there is no view to show it on.
 */
export const sessionNoticePresenter = {
  set(next: SessionNoticePresenter | undefined): void {
    presenter = next;
  },
  get installed(): SessionNoticePresenter | undefined {
    return presenter;
  },
};

export const sessionInvalidatedTitle = '温馨提示';
export const sessionInvalidatedMessage = '登录状态已失效，请重新登录';

/** Resolves once the frame being prepared has been drawn (or right away where there are no frames). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** The server's reason, trimmed, or the standard text; shown after the current frame. */
export async function showSessionInvalidatedDialog(reason?: string): Promise<void> {
  const trimmed = reason?.trim() ?? '';
  const message = trimmed.length > 0 ? trimmed : sessionInvalidatedMessage;
  await afterNextFrame();
  presenter?.(message, sessionInvalidatedTitle);
}
