/**
 * Types the team set-up over CouchDB's HTTP API: setUpTeam derives the database name and makes the
 * password, which callers then pass to inviteLink.
 */
export const APP_ADDRESS: string;
export const VALIDATE_DOC_UPDATE: string;
/**
 * Different team names can share one database: "Robo Lions" and "robo-lions!" both give
 * "fieldside-robo-lions".
 */
export function databaseName(team: string): string;
export function inviteLink(team: { server: string; database: string; team: string; user: string; password: string }, app?: string): string;
export function newPassword(): string;
export function parseAdmin(text: string, source?: string): { user: string; password: string };
export const ADMIN_SETTING: string;
export function adminFromEnvironment(environment: Record<string, string | undefined>): { user: string; password: string } | undefined;
export function setUpTeam(options: {
  url: string;
  admin: { user: string; password: string };
  team: string;
  account?: 'team' | 'own';
}): Promise<{ database: string; user: string; password: string; team: string }>;
export function parseFlags(argv: string[], known: string[]): Record<string, string>;
