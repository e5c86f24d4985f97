import { WebSocketServer } from 'ws';

/** Frames above this are refused, as the API refuses JSON bodies over 1 MB. */
export const maxHubFrameBytes = 1024 * 1024;

/** The socket server the HTTP server hands the hub's upgrades to. */
export function createHubSocketServer(): WebSocketServer {
  return new WebSocketServer({ noServer: true, maxPayload: maxHubFrameBytes });
}
