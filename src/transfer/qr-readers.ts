/**
 * Reading codes from a camera frame or a photo: the browser's own
 * `BarcodeDetector` where it reads QR codes, and elsewhere jsQR, which is
 * plain script loaded only then (no worker, no WebAssembly, so the page's
 * policy needs no change for it).
 */

/** A picture to read: the camera's video as it plays, or a photo. */
export type Picture = HTMLVideoElement | ImageBitmap;

export interface CodeReader {
  /** The texts of the codes found in the picture; none when there is none. */
  read(picture: Picture): Promise<string[]>;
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

async function scriptReader(): Promise<CodeReader> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    read: (picture) => {
      const { width, height } = sizeOf(picture);
      if (!context || width === 0 || height === 0) return Promise.resolve([]);
      const scale = Math.min(1, READ_SIZE / Math.max(width, height));
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      context.drawImage(picture, 0, 0, canvas.width, canvas.height);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
      return Promise.resolve(code ? [code.data] : []);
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
  };
}
