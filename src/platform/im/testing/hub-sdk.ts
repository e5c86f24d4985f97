import WebSocket from 'ws';
import { type ImSdkListener, imHubUrl } from '../im-sdk';
import type { ImSocket, WebSocketImSdkOptions } from '../web-socket-im-sdk';

/** A listener that lets every connection event pass. */
export const quietListener: ImSdkListener = {
  onConnecting() {},
  onConnectSuccess() {},
  onConnectFailed() {},
  onKickedOffline() {},
  onUserSigExpired() {},
};

/** The SDK's way to the hub of the stand-in at `apiUrl` from Node, reconnecting after 20 ms. */
export function hubSdkOptions(apiUrl: string): WebSocketImSdkOptions {
  return {
    url: imHubUrl(apiUrl),
    createSocket: (url) => new WebSocket(url) as unknown as ImSocket,
    reconnectDelayMillis: 20,
  };
}
