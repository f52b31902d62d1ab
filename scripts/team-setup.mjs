// Sets up a team on a real CouchDB 3 (or any server of its API) and prints
// the invite for the app. Run again, it gives the scouts a new password,
// which revokes every earlier invite. The admin may be given in the
// environment instead, as FIELDSIDE_TEAM_ADMIN=USER:PASSWORD, which keeps
// the password off the command line and the shell's history.
//   npm run team-setup -- --url https://couch.example.org --admin USER:PASSWORD --team NAME [--app URL]
import { URL } from 'node:url';
import { ADMIN_SETTING, APP_ADDRESS, adminFromEnvironment, inviteLink, parseAdmin, parseFlags, setUpTeam } from './team/team-database.mjs';

try {
  const flags = parseFlags(process.argv.slice(2), ['url', 'admin', 'team', 'app']);
  const admin = flags.admin === undefined ? adminFromEnvironment(process.env) : parseAdmin(flags.admin);
  if (!flags.url || !admin || !flags.team) throw new Error(`Takes --url URL --admin USER:PASSWORD --team NAME (or the admin as ${ADMIN_SETTING}=USER:PASSWORD)`);
  const url = new URL(flags.url);
  if (url.username || url.password) throw new Error('Give the admin with --admin, not in the URL');
  const server = url.href.replace(/\/$/, '');
  const set = await setUpTeam({ url: server, admin, team: flags.team });
  console.log(`Invite: ${inviteLink({ server, database: set.database, team: flags.team, user: set.user, password: set.password }, flags.app ?? APP_ADDRESS)}`);
} catch (error) {
  // The message names steps and answers, never the admin's password.
  console.error(`Team setup failed: ${error.message}`);
  process.exit(1);
}
