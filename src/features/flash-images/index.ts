export {
  type FlashImageSendPorts,
  maxFlashImageBytes,
  prepareFlashImageBytes,
  sendFlashImageWith,
} from './data/flash-image-send';
export * from './presentation/chat-flash-bubble';
export { sendFlashImageProvider } from './presentation/flash-image-services';
export * from './presentation/flash-image-viewer-host';
