/** What a sandbox page posts back: the SDK's own answer for the order it was opened for. */
export type SandboxAnswer = Readonly<Record<string, unknown>>;

export const sandboxResultType = 'payment-sandbox-result';

/**
 * Whether a message is the sandbox's answer for this order: from the
 * sandbox's origin, from the frame this app opened, naming the same order.
 */
export function isSandboxAnswer(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  sandboxOrigin: string,
  frame: MessageEventSource | null,
  orderRef: string,
): boolean {
  if (event.origin !== sandboxOrigin || frame === null || event.source !== frame) return false;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return false;
  const answer = data as SandboxAnswer;
  return answer.type === sandboxResultType && answer.orderRef === orderRef;
}

/**
 * Opens the sandbox's pay page full screen and resolves with its answer;
 * "关闭" answers `closedAnswer`, as leaving the payment app would.
 */
export function openPaymentSandboxFrame(
  url: URL,
  orderRef: string,
  closedAnswer: SandboxAnswer,
): Promise<SandboxAnswer> {
  return new Promise((resolve) => {
    const layer = document.createElement('div');
    layer.setAttribute('data-testid', 'payment-sandbox-frame');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '1300',
      display: 'flex',
      flexDirection: 'column',
      background: 'var(--color-surface-dim)',
    });
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '关闭';
    close.setAttribute('data-testid', 'payment-sandbox-close');
    Object.assign(close.style, {
      alignSelf: 'flex-end',
      margin: 'calc(env(safe-area-inset-top, 0px) + 8px) 12px 4px',
      border: '0',
      background: 'transparent',
      color: 'var(--color-on-surface-variant)',
      fontSize: '14px',
    });
    const frame = document.createElement('iframe');
    frame.title = '支付';
    frame.src = url.toString();
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
    layer.append(close, frame);
    document.body.append(layer);

    const finish = (answer: SandboxAnswer) => {
      removeEventListener('message', onMessage);
      layer.remove();
      resolve(answer);
    };
    const onMessage = (event: MessageEvent) => {
      if (isSandboxAnswer(event, url.origin, frame.contentWindow, orderRef)) finish(event.data);
    };
    addEventListener('message', onMessage);
    close.addEventListener('click', () => finish(closedAnswer));
  });
}
