/**
 * Reads a QR code from a picture's pixels away from the page's own thread,
 * so that a slow phone's taps and frames never wait on a read.
 */
import jsQR from 'jsqr';

export interface DecodeRequest {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly pixels: ArrayBuffer;
}

export interface DecodeReply {
  readonly id: number;
  readonly text: string | undefined;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
};

scope.onmessage = ({ data }) => {
  const code = jsQR(new Uint8ClampedArray(data.pixels), data.width, data.height, { inversionAttempts: 'dontInvert' });
  scope.postMessage({ id: data.id, text: code?.data });
};
