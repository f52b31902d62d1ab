/** The app's only log: failures that nothing else reports. */
export function logError(error: unknown): void {
  console.error(error);
}
