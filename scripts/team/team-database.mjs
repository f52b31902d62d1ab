// Sets up a team's database on a CouchDB-compatible server through its HTTP
// API, as an admin: the database, its security (one scout account, members
// only), the validator that refuses what is no match, and the invite link.
// The same steps serve a real CouchDB 3 and the local team server.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { URL, URLSearchParams } from 'node:url';

/** The app's address that invites open, as `npm start` serves it. */
export const APP_ADDRESS = 'http://localhost:4173';

/**
 * Refuses any write that is no match document of a member, nor one of the
 * lists the team follows (a pick list, a schedule: one per ruleset). Written for
 * CouchDB's JavaScript engine (no arrow functions, no `let`), and guarded
 * whole: a validator that throws anything else than `forbidden` or
 * `unauthorized` aborts a whole replication on some servers, and the local
 * server hands it no security object through `_bulk_docs`.
 */
export const VALIDATE_DOC_UPDATE = `function (newDoc, oldDoc, userCtx, secObj) {
  var refusal = null;
  try {
    var roles = (userCtx && userCtx.roles) || [];
    if (roles.indexOf('_admin') !== -1) return;
    if (!userCtx || !userCtx.name) {
      refusal = { unauthorized: 'Sign in first.' };
    } else if (secObj && secObj.members && !(
      (secObj.members.names || []).indexOf(userCtx.name) !== -1 ||
      roles.some(function (role) { return (secObj.members.roles || []).indexOf(role) !== -1; })
    )) {
      refusal = { forbidden: 'Not a member of this team.' };
    } else if (String(newDoc._id).indexOf('_') === 0) {
      refusal = { forbidden: 'Only an admin changes the design.' };
    } else if (newDoc._deleted) {
      return;
    } else if (/^(picklist|schedule)-/.test(newDoc._id)) {
      var shared = /^(picklist|schedule)-(pp|cs)$/.exec(newDoc._id);
      var listed = shared !== null && newDoc.list === shared[1] && newDoc.ruleset === shared[2] &&
        typeof newDoc.scout === 'string' && newDoc.scout.length <= 40 &&
        (shared[1] === 'picklist' ? Array.isArray(newDoc.picked) : typeof newDoc.table === 'string') &&
        JSON.stringify(newDoc).length <= 262144;
      if (!listed) refusal = { forbidden: 'Not a list of this team.' };
    } else {
      var parts = /^(pp|cs)-(\\d{1,15})-([0-9a-z]{8,32})$/.exec(newDoc._id);
      var fine = parts !== null && newDoc.ruleset === parts[1] && newDoc.device === parts[3] &&
        typeof newDoc.scout === 'string' && newDoc.scout.length <= 40 &&
        newDoc.record !== null && typeof newDoc.record === 'object' && !Array.isArray(newDoc.record) &&
        JSON.stringify(newDoc).length <= 16384;
      if (!fine) refusal = { forbidden: 'Not a match of this team.' };
    }
  } catch (error) {
    refusal = { forbidden: 'Not a match of this team.' };
  }
  if (refusal) throw refusal;
}`;

/** A database name CouchDB accepts, made from the team's name: "Robo Lions 2026" gives "fieldside-robo-lions-2026". */
export function databaseName(team) {
  const slug = team
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  if (slug === '') throw new Error('The team name needs at least one letter or digit.');
  return `fieldside-${slug}`;
}

/** The invite: the app's team screen, with everything a phone needs to join in the fragment, which no browser sends to a server. */
export function inviteLink({ server, database, team, user, password }, app = APP_ADDRESS) {
  const payload = Buffer.from(JSON.stringify({ v: 1, server, db: database, team, user, password })).toString('base64url');
  return `${app}/team#join=${payload}`;
}

export function newPassword() {
  return randomBytes(18).toString('base64url');
}

/** Parses "USER:PASSWORD" (the password may hold colons). */
export function parseAdmin(text, source = '--admin') {
  const colon = text.indexOf(':');
  if (colon <= 0 || colon === text.length - 1) throw new Error(`${source} takes USER:PASSWORD`);
  return { user: text.slice(0, colon), password: text.slice(colon + 1) };
}

/**
 * The environment setting that gives the admin, as USER:PASSWORD: a command
 * line is seen by every user of the computer and kept in the shell's
 * history, an environment setting is not.
 */
export const ADMIN_SETTING = 'FIELDSIDE_TEAM_ADMIN';

/** The admin given by the environment, or undefined without one. */
export function adminFromEnvironment(environment) {
  const text = environment[ADMIN_SETTING];
  return text === undefined || text === '' ? undefined : parseAdmin(text, ADMIN_SETTING);
}

function basic({ user, password }) {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

/** One admin request; the error names the method, the path and the server's answer, never the credential. */
async function request(url, admin, method, path, body) {
  const response = await globalThis.fetch(new URL(path, url), {
    method,
    headers: { authorization: basic(admin), 'content-type': 'application/json', accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json().catch(() => ({}));
  return { status: response.status, answer };
}

async function must(url, admin, method, path, body, allowed = []) {
  const { status, answer } = await request(url, admin, method, path, body);
  if (status >= 400 && !allowed.includes(status)) {
    throw new Error(`${method} ${path} answered ${status} ${answer.error ?? ''} ${answer.reason ?? ''}`.trim());
  }
  return { status, answer };
}

/** Puts a document, over the revision it has if it exists. */
async function putOver(url, admin, path, body) {
  const { status, answer } = await request(url, admin, 'GET', path);
  const current = status === 200 ? { _rev: answer._rev } : {};
  await must(url, admin, 'PUT', path, { ...body, ...current });
}

/** The team's one scout account, as `team-setup` makes it. */
const teamUserOf = (database) => `scout-${database.slice('fieldside-'.length)}`.slice(0, 60);

/** How the accounts of its own that each start of the local server makes begin. */
const ownUserPrefix = (teamUser) => `${teamUser.slice(0, 51)}-`;

/**
 * The team's scout accounts of their own (`account: 'own'`) in the users
 * database, as `{ name, id, rev }`.
 */
export async function ownAccounts({ url, admin, team }) {
  const database = databaseName(team);
  const prefix = `org.couchdb.user:${ownUserPrefix(teamUserOf(database))}`;
  const query = new URLSearchParams({ startkey: JSON.stringify(prefix), endkey: JSON.stringify(`${prefix}\uffff`), include_docs: 'true' });
  const { answer } = await must(url, admin, 'GET', `/_users/_all_docs?${query}`);
  return answer.rows
    .filter(({ doc }) => doc?.type === 'user' && Array.isArray(doc.roles) && doc.roles.includes(database))
    .map(({ id, doc }) => ({ name: doc.name, id, rev: doc._rev }));
}

/** Deletes these accounts from the users database: their invites no longer sign in. */
export async function removeAccounts({ url, admin }, accounts) {
  for (const { id, rev } of accounts) await must(url, admin, 'DELETE', `/_users/${encodeURIComponent(id)}?rev=${encodeURIComponent(rev)}`, undefined, [404, 409]);
}

/**
 * Creates (or brings up to date) the team's database and a scout account
 * with a new password. The team's one account (`account: 'team'`) gets it,
 * which revokes every older invite; an account of its own (`'own'`, as each
 * start of the local server makes) leaves the earlier ones, and the phones
 * that joined with them, as they are: every scout account holds the team's
 * role, which is what makes it a member.
 */
export async function setUpTeam({ url, admin, team, account = 'team' }) {
  const database = databaseName(team);
  const teamUser = teamUserOf(database);
  const user = account === 'own' ? `${ownUserPrefix(teamUser)}${randomBytes(6).toString('hex')}` : teamUser;
  const password = newPassword();
  const role = database;
  // A real CouchDB may lack the system databases on a fresh single node.
  for (const system of ['_users', '_replicator']) await must(url, admin, 'PUT', `/${system}`, undefined, [412]);
  await must(url, admin, 'PUT', `/${database}`, undefined, [412]);
  await must(url, admin, 'PUT', `/${database}/_security`, {
    admins: { names: [], roles: [] },
    members: { names: [user], roles: [role] },
  });
  await putOver(url, admin, `/${database}/_design/fieldside`, { validate_doc_update: VALIDATE_DOC_UPDATE });
  await putOver(url, admin, `/_users/org.couchdb.user:${encodeURIComponent(user)}`, {
    _id: `org.couchdb.user:${user}`,
    name: user,
    type: 'user',
    roles: [role],
    password,
  });
  return { database, user, password, team };
}

/** Reads `--name value` pairs; a flag given twice keeps the last. */
export function parseFlags(argv, known) {
  const flags = {};
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    const name = arg.startsWith('--') ? arg.slice(2).split('=')[0] : undefined;
    if (!name || !known.includes(name)) throw new Error(`Unknown argument ${arg}; takes ${known.map((flag) => `--${flag}`).join(', ')}`);
    const value = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[(index += 1)];
    if (value === undefined) throw new Error(`--${name} needs a value`);
    flags[name] = value;
  }
  return flags;
}
