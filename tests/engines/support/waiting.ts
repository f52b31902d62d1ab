/** How long a step waits for the page to show what it needs before it fails. */
export const STEP_TIMEOUT_MS = 10_000;
const POLL_MS = 50;

/**
 * Looks again and again until `look` returns something, and fails after the
 * step timeout with a message saying what was looked for.
 */
export async function waitUntil<T>(look: () => Promise<T | null | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const found = await look();
    if (found !== null && found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`Not found in ${STEP_TIMEOUT_MS} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
