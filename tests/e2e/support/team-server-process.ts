import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { ADMIN_SETTING, inviteLink, setUpTeam } from '../../../scripts/team/team-database.mjs';

/**
 * The ports that browser tests' team servers use (5985-5996, or from
 * TEAM_TEST_PORT on, so that two runs on one computer keep apart), one per
 * worker running at once: 5984 stays free for a server started by hand,
 * 5997-5998 for the engine suite, 5999 for the load test.
 */
const FIRST_PORT = Number(process.env.TEAM_TEST_PORT ?? 5985);
const PORTS = process.env.TEAM_TEST_PORT ? 10 : 12;

export interface Admin {
  user: string;
  password: string;
}

/**
 * The local team server, run as `npm run team-server` runs it, on 127.0.0.1
 * with a data folder of its own, which outlives a kill so that a restart
 * finds its databases again. Its admin is given in the environment, as a
 * user would give it, and held here in memory only.
 */
export class TeamServer {
  readonly url: string;
  readonly admin: Admin = { user: 'admin', password: randomBytes(18).toString('base64url') };
  readonly data = mkdtempSync(joinPath(tmpdir(), 'fieldside-team-'));
  /** The invite that the server printed when it last started. */
  printedInvite = '';
  private process: ChildProcess | undefined;

  constructor(readonly port: number) {
    this.url = `http://127.0.0.1:${port}`;
  }

  static forWorker(parallelIndex: number): TeamServer {
    return new TeamServer(FIRST_PORT + (parallelIndex % PORTS));
  }

  /** Starts the server and waits for its invite line, kept as `printedInvite`. */
  async start(): Promise<void> {
    const child = spawn(process.execPath, ['scripts/team-server.mjs', '--port', String(this.port), '--data', this.data, '--team', 'Warm up'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, [ADMIN_SETTING]: `${this.admin.user}:${this.admin.password}` },
    });
    this.process = child;
    this.printedInvite = await new Promise<string>((resolve, reject) => {
      let said = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        said += chunk.toString();
        const invite = /^Invite: (\S+)$/m.exec(said)?.[1];
        if (invite) resolve(invite);
      });
      child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
      child.on('exit', (code) => reject(new Error(`The team server stopped (${code}): ${said}`)));
    });
  }

  /** Ends the server at once, as a power cut would, in the middle of whatever it was doing. */
  async kill(): Promise<void> {
    const child = this.process;
    if (!child || child.exitCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await gone;
    this.process = undefined;
  }

  async stop(): Promise<void> {
    await this.kill();
    rmSync(this.data, { recursive: true, force: true });
  }

  /** A new team on the server, as `npm run team-setup` makes one, and its invite for the app under test. */
  async newTeam(name: string, appOrigin: string, reachedAt = this.url): Promise<Team> {
    const set = await setUpTeam({ url: this.url, admin: this.admin, team: name });
    return new Team(this, set.database, set.user, inviteLink({ server: reachedAt, database: set.database, team: name, user: set.user, password: set.password }, appOrigin));
  }
}

interface AllDocs {
  rows: { id: string; value: { rev: string } }[];
}

/** One team's database on the server, read and written as its admin. */
export class Team {
  constructor(
    readonly server: TeamServer,
    readonly database: string,
    readonly user: string,
    readonly invite: string,
  ) {}

  async request(method: string, path: string, body?: unknown): Promise<{ status: number; answer: unknown }> {
    const { user, password } = this.server.admin;
    const response = await fetch(`${this.server.url}/${this.database}${path}`, {
      method,
      headers: { authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, answer: await response.json() };
  }

  /** The ids of the matches the server holds, without its design document. */
  async matchIds(): Promise<string[]> {
    const { answer } = await this.request('GET', '/_all_docs');
    return (answer as AllDocs).rows.map((row) => row.id).filter((id) => !id.startsWith('_design/')).sort();
  }
}

/**
 * A TCP relay in front of the team server, on a port of its own on
 * 127.0.0.1, that a test can cut (every connection dropped, new ones
 * refused) and join again, as a venue's network comes and goes.
 */
export class CuttableLink {
  private readonly sockets = new Set<Socket>();
  private cut = false;
  private readonly relay = createServer((socket) => {
    if (this.cut) {
      socket.destroy();
      return;
    }
    const upstream = connect(this.target, '127.0.0.1');
    for (const end of [socket, upstream]) {
      this.sockets.add(end);
      end.on('close', () => this.sockets.delete(end));
      end.on('error', () => end.destroy());
    }
    socket.pipe(upstream).pipe(socket);
  });

  constructor(private readonly target: number) {}

  async open(): Promise<string> {
    await new Promise<void>((resolve) => this.relay.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.relay.address() as AddressInfo).port}`;
  }

  setCut(cut: boolean): void {
    this.cut = cut;
    if (cut) for (const socket of this.sockets) socket.destroy();
  }

  close(): Promise<void> {
    this.setCut(true);
    return new Promise((resolve) => this.relay.close(() => resolve()));
  }
}
