export const APP_ADDRESS: string;
export const VALIDATE_DOC_UPDATE: string;
export function databaseName(team: string): string;
export function inviteLink(team: { server: string; database: string; team: string; user: string; password: string }, app?: string): string;
export function newPassword(): string;
export function parseAdmin(text: string): { user: string; password: string };
export function setUpTeam(options: {
  url: string;
  admin: { user: string; password: string };
  team: string;
  password?: string;
}): Promise<{ database: string; user: string; password: string; team: string }>;
export function parseFlags(argv: string[], known: string[]): Record<string, string>;
