// A team server on this computer: a CouchDB-compatible server (PouchDB over
// LevelDB behind express-pouchdb) on 127.0.0.1, with one team database set
// up as a real CouchDB would hold it, and the invite printed for the app at
// `npm start`'s address.
//   npm run team-server -- [--port 5984] [--data DIR] [--team NAME] [--app URL]
// No password is written anywhere: the admin is made afresh at each start
// (or given as FIELDSIDE_TEAM_ADMIN=USER:PASSWORD), and each start invites
// with a scout account of its own, whose password the users database keeps
// only as a hash. Phones that joined with an earlier invite stay joined:
// their accounts are still there. An account that no phone signed in with
// is removed at the next start, so that they do not pile up.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { resolve, join } from 'node:path';
import express from 'express';
import expressPouchDB from 'express-pouchdb';
import PouchDB from 'pouchdb-core';
import LevelAdapter from 'pouchdb-adapter-leveldb';
import HttpAdapter from 'pouchdb-adapter-http';
import MapReduce from 'pouchdb-mapreduce';
import Replication from 'pouchdb-replication';
import { APP_ADDRESS, adminFromEnvironment, inviteLink, newPassword, ownAccounts, parseFlags, removeAccounts, setUpTeam } from './team/team-database.mjs';

const flags = parseFlags(process.argv.slice(2), ['port', 'data', 'team', 'app']);
const port = Number(flags.port ?? 5984);
const dataDir = resolve(flags.data ?? '.team-server');
const team = flags.team ?? 'My team';
const app = flags.app ?? APP_ADDRESS;
if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`--port takes a port number, not ${flags.port}`);

mkdirSync(dataDir, { recursive: true, mode: 0o700 });
// A data folder made by an earlier version of this server kept the passwords here, in clear.
rmSync(join(dataDir, 'team-server.json'), { force: true });

/** The admin of this run only, held in memory: nobody needs it after the server stops. */
const admin = adminFromEnvironment(process.env) ?? { user: 'admin', password: newPassword() };

/**
 * The names (never the passwords) of the accounts that a phone has signed in
 * with, kept in the data folder across restarts. A folder from before this
 * file has none: there every account counts as used, once.
 */
const USED_FILE = join(dataDir, 'accounts-in-use.json');
const usedKnown = existsSync(USED_FILE);
const used = new Set(usedKnown ? readUsed() : []);

function readUsed() {
  try {
    const names = JSON.parse(readFileSync(USED_FILE, 'utf8'));
    return Array.isArray(names) ? names.filter((name) => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

function keepUsed() {
  writeFileSync(`${USED_FILE}.new`, JSON.stringify([...used]));
  renameSync(`${USED_FILE}.new`, USED_FILE);
}

/** Notes the account of each request that signed in (express-pouchdb has checked its password by the time it answers). */
function noteSignIn(request, response, next) {
  response.on('finish', () => {
    const name = request.couchSession?.userCtx?.name;
    if (typeof name !== 'string' || name === admin.user || used.has(name)) return;
    used.add(name);
    keepUsed();
  });
  next();
}

/** Pages of the app on this computer, at any port; nothing else may read the server from a browser. */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

function localCors(request, response, next) {
  const origin = request.headers.origin;
  if (origin && LOCAL_ORIGIN.test(origin)) {
    response.setHeader('Access-Control-Allow-Origin', origin);
    response.setHeader('Access-Control-Allow-Credentials', 'true');
    response.setHeader('Access-Control-Allow-Methods', 'GET, PUT, POST, DELETE, HEAD, OPTIONS');
    response.setHeader('Access-Control-Allow-Headers', 'authorization, content-type, accept, origin');
    response.setHeader('Access-Control-Expose-Headers', 'content-type, etag');
    response.setHeader('Access-Control-Max-Age', '600');
  }
  response.setHeader('Vary', 'Origin');
  if (request.method === 'OPTIONS') {
    response.status(origin && LOCAL_ORIGIN.test(origin) ? 204 : 403).end();
    return;
  }
  next();
}

const LocalPouchDB = PouchDB.plugin(LevelAdapter).plugin(HttpAdapter).plugin(MapReduce).plugin(Replication).defaults({ prefix: `${dataDir}/` });

// The configuration, which holds the admin, stays in memory: no file keeps the admin, not even as a hash.
const couch = expressPouchDB(LocalPouchDB, {
  inMemoryConfig: true,
  logPath: join(dataDir, 'log.txt'),
  mode: 'fullCouchDB',
  overrideMode: { exclude: ['routes/fauxton'] },
});
/*
 * express-pouchdb's validation sets each incoming document's `_revisions` to
 * those of the stored version before it validates. Replication writes with
 * `new_edits: false`, where `_revisions` is the document's history: with the
 * stored one in its place, a pushed correction or delete is silently dropped.
 * Each document keeps the history it came with.
 */
function keepRevisions(doc) {
  if (doc === null || typeof doc !== 'object' || doc._revisions === undefined) return;
  const history = doc._revisions;
  Object.defineProperty(doc, '_revisions', { get: () => history, set: () => {}, enumerable: true, configurable: true });
}

couch.dbWrapper.registerWrapper((name, db, next) => {
  const bulkDocs = db.bulkDocs;
  db.bulkDocs = function (docs, ...rest) {
    for (const doc of (Array.isArray(docs) ? docs : docs?.docs) ?? []) keepRevisions(doc);
    return bulkDocs.call(this, docs, ...rest);
  };
  return next();
});

// An admin ends the "admin party" in which anybody may do anything; express-pouchdb keeps only its hash, in memory.
await new Promise((done) => couch.couchConfig.set('admins', admin.user, admin.password, done));

const server = express().disable('x-powered-by').use(localCors).use(noteSignIn).use(couch).listen(port, '127.0.0.1');
server.on('error', (error) => {
  console.error(`The team server could not start on 127.0.0.1:${port}: ${error.message}`);
  process.exit(1);
});
server.on('listening', async () => {
  const url = `http://127.0.0.1:${port}`;
  try {
    const accounts = await ownAccounts({ url, admin, team });
    if (!usedKnown) {
      for (const { name } of accounts) used.add(name);
      keepUsed();
    }
    const unused = accounts.filter(({ name }) => !used.has(name));
    await removeAccounts({ url, admin }, unused);
    if (unused.length > 0) console.log(`Removed ${unused.length} scout account${unused.length === 1 ? '' : 's'} of earlier starts that no phone used.`);
    const set = await setUpTeam({ url, admin, team, account: 'own' });
    console.log(`Invite: ${inviteLink({ server: url, database: set.database, team, user: set.user, password: set.password }, app)}`);
  } catch (error) {
    console.error(`The team database could not be set up: ${error.message}`);
    process.exit(1);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
