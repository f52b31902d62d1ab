/*
 * Drives the app in an engine's window against a local team server, which starts before the tests
 * and stops after them. Each test makes a team of its own there and cuts the invite down to the
 * part it needs. One loads it as a page, the other hands it to an app that is already running.
 * What the screen then shows is polled through functions sent into the page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { newGameRecordPp } from '../../src/rules/game-record-pp.ts';
import { docOf } from '../../src/team/team-doc.ts';
import { TeamServer } from '../e2e/support/team-server-process.ts';
import { ENGINE, useEngine } from './support/engine-fixture.ts';
import { screenTag } from './support/page-probes.ts';

const engine = useEngine();
/**
 * One local team server per engine, on a port of its own, since the two engines may run at once:
 * 5997-5998, or the two just above the browser tests' ten from TEAM_TEST_PORT on.
 */
const FIRST_PORT = process.env.TEAM_TEST_PORT ? Number(process.env.TEAM_TEST_PORT) + 10 : 5997;
/**
 * With TEAM_TEST_PORT at 6000, WebKit's server takes 6010 and the other engine's 6011.
 */
const server = new TeamServer(FIRST_PORT + (ENGINE === 'webkit' ? 0 : 1));

beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * Gives "" while the element is missing, so a poll goes on instead of failing.
 */
const textOf = (selector: string): string => document.querySelector(selector)?.textContent ?? '';

test('a phone joins a team by its invite and holds a teammate’s match', async () => {
  const team = await server.newTeam(`Engine ${ENGINE}`, engine.origin);
  const teammate = 'teammate00000001';
  const record = { ...newGameRecordPp(false, new Date(Date.UTC(2026, 3, 5, 9, 0))), device: teammate };
  record.robot1.teleop.conesInHigh = 2;
  const doc = docOf('pp', record, 'Bea', teammate);
  // The match is on the server before the phone joins, so the one match counted below can only
  // have come by syncing.
  expect((await team.request('PUT', `/${doc._id}`, doc)).status).toBe(201);
  const window = engine.window;
  await window.goto(team.invite.slice(team.invite.indexOf('/team')));
  await window.type({ role: 'textbox', name: 'Your name' }, 'Ann');
  await window.click({ role: 'button', name: 'Join team' });
  await expect.poll(() => window.evaluate(textOf, '.team-count'), { timeout: 20_000 }).toBe('Team matches on this phone: 1');
  await expect.poll(() => window.evaluate(textOf, '.team-status'), { timeout: 20_000 }).toBe('Synced just now');
  // The address keeps no trace of the invite's secret.
  expect(await window.url()).toBe(`${engine.origin}/team`);
});

test('an invite opened in a tab where the app runs shows the Team screen with it, off the address, and Back returns at once', async () => {
  const team = await server.newTeam(`Tab ${ENGINE}`, engine.origin);
  const window = engine.window;
  await window.goto('/history-pp');
  await expect.poll(() => window.evaluate(screenTag)).toBe('history-page');
  // Setting only the fragment keeps the page loaded, so the running app has to notice the invite
  // itself.
  await window.evaluate((fragment: string) => void (location.hash = fragment), team.invite.slice(team.invite.indexOf('#join=')));
  await expect.poll(() => window.evaluate(textOf, '.team-invited')).toBe(`Invited to Tab ${ENGINE}: type your name and press Join team.`);
  expect(await window.url()).toBe(`${engine.origin}/team`);
  await window.back();
  await expect.poll(() => window.evaluate(screenTag)).toBe('history-page');
  expect(await window.url()).toBe(`${engine.origin}/history-pp`);
});
