/// <reference lib="webworker" />
import { cropOnCanvas, encodeOnCanvas, mirrorOnCanvas } from './canvas-image-operations';
import type { ImageCodecRequestMessage, ImageCodecResponseMessage } from './image-codec-messages';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The handler awaits its work, so a later request can start before an earlier one ends and replies
// may leave in another order; `id` pairs them.
scope.onmessage = async (event: MessageEvent<ImageCodecRequestMessage>) => {
  const message = event.data;
  try {
    const bytes =
      message.op === 'encode'
        ? await encodeOnCanvas(message.bytes, message.request)
        : message.op === 'crop'
          ? await cropOnCanvas(message.bytes, message.request)
          : await mirrorOnCanvas(message.bytes, message.quality);
    const reply: ImageCodecResponseMessage = { id: message.id, ok: true, bytes };
    // Transferring the buffer moves the result without a copy and detaches it here, so `bytes`
    // must not be read afterwards.
    scope.postMessage(reply, [bytes.buffer]);
  } catch (error) {
    // A thrown non-Error, say the string 'x', is sent as name 'Error' with message 'x'.
    const reply: ImageCodecResponseMessage = {
      id: message.id,
      ok: false,
      errorName: error instanceof Error ? error.name : 'Error',
      errorMessage: error instanceof Error ? error.message : String(error),
    };
    scope.postMessage(reply);
  }
};
