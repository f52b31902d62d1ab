/** How long a download's object URL is kept, for a browser that starts the download only after the click has returned. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export type Handed = 'shared' | 'downloaded' | 'cancelled';

/** The user closed the share sheet: a choice, not a failure. */
export function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

/**
 * Hands a file to the share sheet where the device can share files, so it
 * can reach a drive, a chat or a phone nearby with no network; elsewhere,
 * or when the share sheet fails, the file is downloaded.
 */
export async function handOut(file: File): Promise<Handed> {
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
    }
  }
  download(file);
  return 'downloaded';
}
