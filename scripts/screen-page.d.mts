/**
 * Types the choice of built file that answers a site path.
 */
export const APP_PAGE: string;
export function pageFile(folder: string, path: string): string;
