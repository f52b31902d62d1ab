/**
 * Reading codes from a camera frame or a photo: the browser's own
 * `BarcodeDetector` where it reads QR codes, and elsewhere jsQR, plain
 * script run in a worker of our own origin (no WebAssembly, so the page's
 * policy needs no change for it), loaded only then.
 */
import type { DecodeReply, DecodeRequest } from './qr-decode-worker.ts';

export type Picture = HTMLVideoElement | ImageBitmap;

export interface CodeReader {
  /** The texts of the codes found in the picture; none when there is none. */
  read(picture: Picture): Promise<string[]>;
  /** Lets go of the reader's worker, if it has one; a read after it finds nothing. */
  end(): void;
}

interface DetectedCode {
  readonly rawValue: string;
}

interface Detector {
  detect(picture: Picture): Promise<DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The longest side that a picture is read at. A code filling a third of a
 * frame this size still has 3 pixels a module, and a 12-megapixel photo
 * scaled to it reads in a fraction of the time.
 */
const READ_SIZE = 1024;

async function qrDetector(): Promise<Detector | undefined> {
  const detectorClass = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!detectorClass) return undefined;
  try {
    const formats = await detectorClass.getSupportedFormats();
    return formats.includes('qr_code') ? new detectorClass({ formats: ['qr_code'] }) : undefined;
  } catch {
    return undefined;
  }
}

const sizeOf = (picture: Picture): { width: number; height: number } =>
  picture instanceof HTMLVideoElement ? { width: picture.videoWidth, height: picture.videoHeight } : picture;

/** jsQR in a worker: the page scales the picture and hands its pixels over, one picture at a time. */
function scriptReader(): CodeReader {
  const worker = new Worker(new URL('./qr-decode-worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, (text: string | undefined) => void>();
  let lastId = 0;
  const answer = (id: number, text: string | undefined): void => {
    waiting.get(id)?.(text);
    waiting.delete(id);
  };
  worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => answer(data.id, data.text);
  // A worker that fails answers nothing: every read waiting on it finds no code.
  worker.onerror = () => {
    for (const id of [...waiting.keys()]) answer(id, undefined);
  };
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    read: async (picture) => {
      const { width, height } = sizeOf(picture);
      if (!context || width === 0 || height === 0) return [];
      const scale = Math.min(1, READ_SIZE / Math.max(width, height));
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      context.drawImage(picture, 0, 0, canvas.width, canvas.height);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const id = ++lastId;
      const text = await new Promise<string | undefined>((resolve) => {
        waiting.set(id, resolve);
        const request: DecodeRequest = { id, width: image.width, height: image.height, pixels: image.data.buffer };
        worker.postMessage(request, [request.pixels]);
      });
      return text === undefined ? [] : [text];
    },
    end: () => {
      worker.terminate();
      for (const id of [...waiting.keys()]) answer(id, undefined);
    },
  };
}

/** The reader that this browser affords. */
export async function codeReader(): Promise<CodeReader> {
  const detector = await qrDetector();
  if (!detector) return scriptReader();
  return {
    read: async (picture) => {
      try {
        return (await detector.detect(picture)).map((code) => code.rawValue);
      } catch {
        return [];
      }
    },
    end: () => undefined,
  };
}
