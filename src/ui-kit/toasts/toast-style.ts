/** The four toast looks of the app; the kind picks the icon. */
export type ToastKind = 'failure' | 'success' | 'warning' | 'help';

export interface ToastStyle {
  readonly kind: ToastKind;
  /** Card background, CSS colour. */
  readonly color: string;
}

export const failureToastStyle: ToastStyle = { kind: 'failure', color: 'var(--color-crimson)' };
export const successToastStyle: ToastStyle = { kind: 'success', color: 'var(--color-primary)' };
export const warningToastStyle: ToastStyle = { kind: 'warning', color: 'var(--color-apricot)' };
export const helpToastStyle: ToastStyle = { kind: 'help', color: 'var(--color-sky)' };

export const toastLifetimeMillis = 4000;
