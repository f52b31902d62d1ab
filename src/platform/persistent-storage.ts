/**
 * Asks the browser not to evict the app's store under storage pressure. A
 * refusal, or a browser without the request, leaves everything as it was.
 */
export function requestPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}
