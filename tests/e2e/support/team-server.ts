import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { expect, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { inviteLink, setUpTeam } from '../../../scripts/team/team-database.mjs';

/** The ports that browser tests' team servers use, one per worker running at once: 5984 stays free for a server started by hand, 5999 for the load test. */
const FIRST_PORT = 5985;
const PORTS = 14;

export interface Admin {
  user: string;
  password: string;
}

/**
 * The local team server, run as `npm run team-server` runs it, on 127.0.0.1
 * with a data folder of its own, which outlives a kill so that a restart
 * finds its databases again.
 */
export class TeamServer {
  readonly url: string;
  private process: ChildProcess | undefined;
  private readonly data = mkdtempSync(joinPath(tmpdir(), 'fieldside-team-'));

  constructor(readonly port: number) {
    this.url = `http://127.0.0.1:${port}`;
  }

  static forWorker(parallelIndex: number): TeamServer {
    return new TeamServer(FIRST_PORT + (parallelIndex % PORTS));
  }

  /** Starts the server and waits for its invite line. */
  async start(): Promise<void> {
    const child = spawn(process.execPath, ['scripts/team-server.mjs', '--port', String(this.port), '--data', this.data, '--team', 'Warm up'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.process = child;
    await new Promise<void>((resolve, reject) => {
      let said = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        said += chunk.toString();
        if (said.includes('Invite: ')) resolve();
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

  get admin(): Admin {
    return (JSON.parse(readFileSync(joinPath(this.data, 'team-server.json'), 'utf8')) as { admin: Admin }).admin;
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

/** A phone of its own: a browser context with the project's phone settings, sharing nothing with the others. */
export async function newPhone(browser: Browser, info: TestInfo): Promise<{ context: BrowserContext; page: Page }> {
  const { baseURL, viewport, isMobile, hasTouch, locale, timezoneId } = info.project.use;
  const context = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, locale, timezoneId, serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
}

export const teamCount = (page: Page) => page.locator('.team-count');
export const teamStatus = (page: Page) => page.locator('.team-status');

/** Opens the invite at the app's address, as a scanned or tapped link would, and joins with the one press it asks for. */
export async function join(page: Page, invite: string, scout: string): Promise<void> {
  await page.goto(invite.slice(invite.indexOf('/team')));
  await page.getByRole('textbox', { name: 'Your name' }).fill(scout);
  await page.getByRole('button', { name: 'Join team' }).click();
  await expect(teamStatus(page)).toBeVisible();
}

/** Scores a pp match worth `cones` terminal cones and saves it. */
export async function saveMatch(page: Page, cones = 1): Promise<void> {
  await page.goto('/traditional-pp');
  const plus = page.locator('section').first().getByRole('group', { name: 'Terminal', exact: true }).getByRole('button', { name: 'Add one' });
  for (let cone = 0; cone < cones; cone += 1) await plus.click();
  await page.getByRole('button', { name: 'Save match', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Match saved');
}

/** Waits until the Team screen counts the team's matches on this phone as `count`. */
export async function expectTeamCount(page: Page, count: number): Promise<void> {
  if (!page.url().endsWith('/team')) await page.goto('/team');
  await expect(teamCount(page)).toHaveText(`Team matches on this phone: ${count}`, { timeout: 20_000 });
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
