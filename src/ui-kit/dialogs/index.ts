export * from './action-dialog';
export * from './app-dialog-action';
export * from './dialog-controller';
export * from './dialog-frame';
export * from './dialog-host';
export * from './dialog-route-opener';
export * from './show-dialogs';
export * from './text-input-dialog';
