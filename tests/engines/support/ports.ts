/**
 * The ports of one run of the engine suite, all counted from one base so
 * that runs on a shared machine can keep apart: the app at the base, each
 * worker's WebDriver server and its own app server (offline, updates) above it.
 */
export const BASE_PORT = Number(process.env.ENGINES_PORT ?? 4200);
const worker = Number(process.env.VITEST_POOL_ID ?? 1);

export const APP_PORT = BASE_PORT;
export const webDriverPort = (): number => BASE_PORT + worker;
export const ownServerPort = (): number => BASE_PORT + 10 + worker;
