export * from './presentation/chat-flash-bubble';
export * from './presentation/flash-image-viewer-host';
