// Team sync against a local team server (npm run team-server, started here
// on 127.0.0.1): a phone that joins late receiving the team's whole data set,
// with the status line's progress and the longest main-thread task while it
// arrives, at 4x CPU; and a save on one joined phone reaching a second phone
// through the server, from the tap on Save to the frame that shows the new
// count on the second phone's Team screen.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CPU_SLOWDOWN, newPhoneContext, newThrottledPage } from './browser.mjs';
import { atMost, figure, timesFloor } from './figures.mjs';
import { longestTaskDuring } from './main-thread-trace.mjs';
import { rendererProcess, throttleProcess } from './process-throttle.mjs';
import { topSelfTime, topSelfTimeWithin, topTotalTime } from './profile-summary.mjs';
import { summary } from './stats.mjs';
import { tap } from './touch.mjs';
import { profileWorkers } from './worker-profile.mjs';
import { measureTeamHistory } from './team-history.mjs';
import { ADMIN_SETTING, inviteLink, newPassword, setUpTeam } from '../scripts/team/team-database.mjs';

const PLANS = {
  quick: { matches: 1000, saves: 3, small: 10, historyRuns: 1 },
  full: { matches: 15000, saves: 7, small: 10, historyRuns: 3 },
};

const PORT = Number(process.env.BENCH_TEAM_PORT ?? 5989);
const RECEIVE_TIMEOUT_MS = 300_000;

async function startServer(root, data, admin) {
  const child = spawn(process.execPath, [join(root, 'scripts', 'team-server.mjs'), '--port', String(PORT), '--data', data, '--team', 'Bench'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, [ADMIN_SETTING]: `${admin.user}:${admin.password}` },
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => chunk.toString().includes('Invite: ') && resolve());
    child.on('exit', (code) => reject(new Error(`The team server stopped (${code})`)));
  });
  return child;
}

/** The team's matches as phones would have published them: 30 scouts, their matches a second apart, every other one remote. */
function teamDocs(count) {
  return Array.from({ length: count }, (_, index) => {
    const device = `bench${String(index % 30).padStart(3, '0')}phone0000`;
    const date = new Date(Date.UTC(2026, 3, 5, 8, 0, 0) + index * 1000);
    const zero = (keys) => Object.fromEntries(keys.map((key) => [key, 0]));
    const robot = () => ({
      auto: { parked: 0, ...zero(['conesInTerminal', 'conesInGround', 'conesInLow', 'conesInMedium', 'conesInHigh']) },
      teleop: zero(['conesInTerminal', 'conesInGround', 'conesInLow', 'conesInMedium', 'conesInHigh']),
      endgame: { parkedInTerminal: false, circuit: false, junctionsOwnedByCone: 0, junctionsOwnedByBeacon: 0 },
    });
    const record = { isRemote: index % 2 === 1, minors: index % 3, majors: 0, name: '', description: '', isFavourite: false, date: date.toISOString(), robot1: robot(), robot2: robot(), device };
    record.robot1.teleop.conesInHigh = index % 7;
    return { _id: `pp-${date.getTime()}-${device}`, ruleset: 'pp', scout: `Scout ${index % 30}`, device, record };
  });
}

async function adminPost(url, admin, path, body) {
  const response = await globalThis.fetch(`${url}${path}`, {
    method: 'POST',
    headers: { authorization: `Basic ${Buffer.from(`${admin.user}:${admin.password}`).toString('base64')}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

const countText = (page) => page.locator('.team-count').textContent();

/** How many of `teamDocs(count)` are remote. */
const remoteOf = (count) => Math.floor(count / 2);

/** A new team on the server holding `docs`, and its invite for the app. */
async function newTeam(url, admin, origin, name, docs) {
  const set = await setUpTeam({ url, admin, team: name });
  for (let start = 0; start < docs.length; start += 1000) await adminPost(url, admin, `/${set.database}/_bulk_docs`, { docs: docs.slice(start, start + 1000) });
  return inviteLink({ server: url, database: set.database, team: name, user: set.user, password: set.password }, origin);
}

async function openInvite(page, invite, scout) {
  await page.goto(invite.slice(invite.indexOf('/team')));
  await page.getByRole('textbox', { name: 'Your name' }).fill(scout);
}

export async function measureSyncGroup({ browser, origin, quick, profile, root }) {
  const plan = quick ? PLANS.quick : PLANS.full;
  const data = mkdtempSync(join(tmpdir(), 'fieldside-bench-team-'));
  const admin = { user: 'admin', password: newPassword() };
  const server = await startServer(root, data, admin);
  const url = `http://127.0.0.1:${PORT}`;
  const contexts = [];
  try {
    const invite = await newTeam(url, admin, origin, 'Bench event', teamDocs(plan.matches));

    // A phone joining late receives the whole data set.
    const late = await newPhoneContext(browser, origin);
    contexts.push(late);
    const { page, cdp } = await newThrottledPage(late);
    await openInvite(page, invite, 'Late');
    // The polls and the tap below reach the page through Playwright's own script, which it compiles into
    // the page at its first use: used once here, so that its compiling is not counted as a task of the app's.
    const readStatus = () => page.locator('.team-status').textContent().catch(() => '');
    await readStatus();
    await countText(page).catch(() => '');
    const joinButton = page.locator('.team-form button[type="submit"]');
    await joinButton.evaluate(() => undefined);
    const progress = new Set();
    // The team's copy is written by a worker, which the DevTools throttling leaves at full speed: the
    // page's whole renderer process, its main thread and its workers alike, is slowed instead.
    const pid = await rendererProcess(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const unthrottle = await throttleProcess(pid, CPU_SLOWDOWN);
    let stopWorkerProfiles;
    if (profile) {
      stopWorkerProfiles = await profileWorkers(cdp, /team-worker/);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    const { result: receiveMs, longestTask, longestParts, longTasks } = await longestTaskDuring(page, cdp, async () => {
      try {
        const started = Date.now();
        // Tapped through the DevTools protocol, as the history bench taps: Playwright's click runs checks of its own in the page's task.
        // Found by its place in the form, not by role and name: Playwright works out every element's role and name inside the page.
        await tap(page, cdp, joinButton);
        const deadline = started + RECEIVE_TIMEOUT_MS;
        for (;;) {
          const status = await readStatus();
          if (status?.startsWith('Receiving')) progress.add(status);
          if ((await countText(page).catch(() => '')) === `Team matches on this phone: ${plan.matches.toLocaleString('en-US')}`) return Date.now() - started;
          if (Date.now() > deadline) return Number.NaN;
          await page.waitForTimeout(100);
        }
      } finally {
        await unthrottle();
      }
    });

    const profiled = {};
    if (profile) {
      const cpu = (await cdp.send('Profiler.stop')).profile;
      profiled.file = join(root, '.e2e', `bench-sync-receive-${plan.matches}.cpuprofile`);
      writeFileSync(profiled.file, JSON.stringify(cpu));
      profiled.top = topSelfTime(cpu);
      profiled.inLongTasks = topSelfTimeWithin(cpu, longTasks);
      profiled.workers = (await stopWorkerProfiles()).map(({ profile: workerCpu }, index) => {
        const file = join(root, '.e2e', `bench-sync-receive-${plan.matches}-worker-${index}.cpuprofile`);
        writeFileSync(file, JSON.stringify(workerCpu));
        return { file, top: topSelfTime(workerCpu, 30), total: topTotalTime(workerCpu, 40) };
      });
    }

    // The Team view of the history: the late phone's list against a team's of a few matches, each run of one after one of the other.
    const few = await newPhoneContext(browser, origin);
    contexts.push(few);
    const fewPage = await few.newPage();
    await openInvite(fewPage, await newTeam(url, admin, origin, 'Bench few', teamDocs(plan.small)), 'Few');
    await fewPage.getByRole('button', { name: 'Join team' }).click();
    await fewPage.locator('.team-count').filter({ hasText: `: ${plan.small}` }).waitFor({ timeout: RECEIVE_TIMEOUT_MS });
    await fewPage.close();
    await page.close();
    const short = [];
    const long = [];
    for (let run = 0; run < plan.historyRuns; run += 1) {
      short.push(await measureTeamHistory(few, plan.small, remoteOf(plan.small)));
      long.push(await measureTeamHistory(late, plan.matches, remoteOf(plan.matches)));
    }
    const against = (label, pick) => {
      const floor = figure(`sync: Team history, ${label}, ${plan.small} matches`, short.map((run) => pick(run).time), 'ms', { short: `${plan.small} matches` });
      const latency = { eventTiming: summary(long.map((run) => pick(run).latency)) };
      return [floor, figure(`sync: Team history, ${label}, ${plan.matches} matches`, long.map((run) => pick(run).time), 'ms', { floor, target: timesFloor(1.5), extra: latency })];
    };

    // A save on one phone reaching another through the server.
    const [sender, receiver] = await Promise.all([newPhoneContext(browser, origin), newPhoneContext(browser, origin)]);
    contexts.push(sender, receiver);
    const from = await sender.newPage();
    const to = await receiver.newPage();
    await openInvite(from, invite, 'Sender');
    await from.getByRole('button', { name: 'Join team' }).click();
    await openInvite(to, invite, 'Receiver');
    await to.getByRole('button', { name: 'Join team' }).click();
    await to.locator('.team-count').filter({ hasText: plan.matches.toLocaleString('en-US') }).waitFor({ timeout: RECEIVE_TIMEOUT_MS });
    await from.goto('/traditional-pp');
    const reached = [];
    for (let save = 1; save <= plan.saves; save += 1) {
      await from.locator('section').first().getByRole('group', { name: 'Terminal', exact: true }).getByRole('button', { name: 'Add one' }).click();
      const expected = `Team matches on this phone: ${(plan.matches + save).toLocaleString('en-US')}`;
      const started = Date.now();
      await from.getByRole('button', { name: 'Save match', exact: true }).click();
      await to.waitForFunction((text) => document.querySelector('.team-count')?.textContent === text, expected, { timeout: 60_000, polling: 20 });
      reached.push(Date.now() - started);
    }
    return {
      figures: [
        figure(`sync: a late phone receives ${plan.matches.toLocaleString('en-US')} matches`, [receiveMs / 1000], 's', { target: quick ? undefined : atMost(30, 's') }),
        figure('sync: longest main-thread task while receiving', [longestTask], 'ms', { target: atMost(50, 'ms') }),
        figure('sync: progress lines seen while receiving', [progress.size], 'lines'),
        figure('sync: a save reaching a second phone', reached, 'ms'),
        ...against('first rows + first tap answered', (run) => run.firstRows),
        ...against('row expanded', (run) => run.expand),
        ...against('row closed', (run) => run.close),
        ...against('filter tapped', (run) => run.filter),
      ],
      details: {
        matches: plan.matches,
        receiveMs,
        longestTask,
        longTasks: longTasks.length,
        longTaskMs: longTasks.map((task) => Math.round((task.end - task.start) / 1000)),
        longestParts,
        longTaskParts: longTasks.map((task) => task.parts),
        progress: [...progress].slice(0, 20),
        reached,
        teamHistory: { small: short, long },
        ...(profile ? { profile: profiled } : {}),
      },
    };
  } finally {
    server.kill('SIGTERM');
    await Promise.allSettled(contexts.map((context) => context.close()));
    rmSync(data, { recursive: true, force: true });
  }
}
