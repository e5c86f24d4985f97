/** The four toast looks of the app; the kind picks the icon. */
export type ToastKind = 'failure' | 'success' | 'warning' | 'help';

export interface ToastStyle {
  readonly kind: ToastKind;
  /** Card background, CSS colour. */
  readonly color: string;
}

export const failureToastStyle: ToastStyle = { kind: 'failure', color: '#C72C41' };
export const successToastStyle: ToastStyle = { kind: 'success', color: '#28D3D1' };
export const warningToastStyle: ToastStyle = { kind: 'warning', color: '#FCA652' };
export const helpToastStyle: ToastStyle = { kind: 'help', color: '#3282B8' };

export const toastLifetimeMillis = 4000;
