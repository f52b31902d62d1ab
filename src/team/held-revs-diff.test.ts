/*
 * Puts the same revision question to real PouchDB databases, once as PouchDB answers it and once
 * through askOnlyAboutHeld, and compares the answers. Each test builds its own LevelDB copy with
 * copyWithHistories, inside one temporary folder shared by the file. The helper also lists each
 * copy in `copies`, which the clean-up at the end needs to close them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import CorePouchDB from 'pouchdb-core';
import LevelAdapter from 'pouchdb-adapter-leveldb';
import type PouchDB from 'pouchdb-browser';
import { afterAll, describe, expect, it } from 'vitest';
import { askOnlyAboutHeld } from './held-revs-diff.ts';

const Local = CorePouchDB.plugin(LevelAdapter);
const folder = mkdtempSync(join(tmpdir(), 'fieldside-revs-diff-'));
const copies: CorePouchDB[] = [];

afterAll(async () => {
  // The databases are closed first because LevelDB keeps files open in the folder that is removed
  // next.
  await Promise.all(copies.map((copy) => copy.close()));
  rmSync(folder, { recursive: true, force: true });
});

/** A copy holding a document in one version, one corrected once, one deleted, and one with two versions made apart. */
async function copyWithHistories(): Promise<CorePouchDB> {
  // The count is taken before the push, so the folders are copy-0, then copy-1, and no test meets
  // another's documents.
  const copy = new Local(join(folder, `copy-${copies.length}`));
  copies.push(copy);
  // With `new_edits: false` PouchDB stores the revisions as given, as replication does, instead of
  // making new ones. That is how `apart` gets two versions, 2-d and 2-e, both grown from 1-a.
  await copy.bulkDocs({
    new_edits: false,
    docs: [
      { _id: 'one', _rev: '1-a', _revisions: { start: 1, ids: ['a'] } },
      { _id: 'corrected', _rev: '2-b', _revisions: { start: 2, ids: ['b', 'a'] } },
      { _id: 'deleted', _rev: '2-c', _deleted: true, _revisions: { start: 2, ids: ['c', 'a'] } },
      { _id: 'apart', _rev: '2-d', _revisions: { start: 2, ids: ['d', 'a'] } },
      { _id: 'apart', _rev: '2-e', _revisions: { start: 2, ids: ['e', 'a'] } },
    ],
  });
  return copy;
}

describe('the copy asked which revisions it lacks', () => {
  it('answers as PouchDB answers, for documents held, deleted, in two versions and never seen', async () => {
    const copy = (await copyWithHistories()) as unknown as PouchDB;
    const asked = {
      one: ['1-a', '2-x'],
      corrected: ['1-a', '2-b', '3-y'],
      deleted: ['2-c', '3-z'],
      apart: ['2-d', '2-e', '2-f'],
      unseen: ['1-u', '2-v'],
      'pp-1775376000000-abcdefgh': ['1-w'],
    };
    // This must be asked before askOnlyAboutHeld replaces `revsDiff` on the same object;
    // afterwards the shortcut would be compared with itself.
    const expected = await copy.revsDiff(asked);
    askOnlyAboutHeld(copy);
    const answer = await copy.revsDiff(asked);
    expect(answer).toEqual(expected);
    // The shortcut's own part, and PouchDB's, both answered: a fault in either would differ above.
    expect(answer.unseen?.missing).toEqual(['1-u', '2-v']);
    expect(answer.apart?.missing).toEqual(['2-f']);
    expect(answer.one?.missing).toEqual(['2-x']);
  });

  it('answers nothing lacking for the versions it holds, and nothing for no question', async () => {
    const copy = (await copyWithHistories()) as unknown as PouchDB;
    askOnlyAboutHeld(copy);
    expect(await copy.revsDiff({ one: ['1-a'], corrected: ['2-b'], deleted: ['2-c'], apart: ['2-d', '2-e'] })).toEqual({});
    // With no ids the shortcut returns before it reads any document.
    expect(await copy.revsDiff({})).toEqual({});
  });
});
