import * as v from 'valibot';

/** What a phone needs to join a team: where its database is, and the scouts' account. */
export interface Invite {
  server: string;
  db: string;
  team: string;
  user: string;
  password: string;
}

/** A server the page may reach: any https one, or one on this very computer. */
function isReachable(address: string): boolean {
  try {
    const url = new URL(address);
    if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return false;
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
  } catch {
    return false;
  }
}

const INVITE = v.object({
  v: v.literal(1),
  server: v.pipe(v.string(), v.maxLength(300), v.check(isReachable)),
  db: v.pipe(v.string(), v.regex(/^[a-z][a-z0-9_$()+/-]{0,200}$/)),
  team: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(80)),
  user: v.pipe(v.string(), v.minLength(1), v.maxLength(120)),
  password: v.pipe(v.string(), v.minLength(1), v.maxLength(300)),
});

function fromBase64Url(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function toBase64Url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The invite in a link, a fragment ("#join=…") or the bare "join=…" text,
 * as a teammate may paste or scan it; undefined for anything else.
 */
export function readInvite(text: string): Invite | undefined {
  const found = /(?:^|[#&])join=([A-Za-z0-9_-]+)/.exec(text.trim());
  if (!found?.[1]) return undefined;
  try {
    const parsed = v.safeParse(INVITE, JSON.parse(fromBase64Url(found[1])));
    if (!parsed.success) return undefined;
    const { server, db, team, user, password } = parsed.output;
    return { server: server.replace(/\/+$/, ''), db, team, user, password };
  } catch {
    return undefined;
  }
}

/** The link that joins a teammate, at this app's own address: the secret stays in the fragment, which no browser sends. */
export function inviteLink(invite: Invite, appOrigin: string): string {
  const { server, db, team, user, password } = invite;
  return `${appOrigin}/team#join=${toBase64Url(JSON.stringify({ v: 1, server, db, team, user, password }))}`;
}
