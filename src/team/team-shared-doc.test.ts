/*
 * Checks that readSharedDoc gives back a well-formed pick list and answers undefined for a
 * malformed one. The cases start from one good document and spoil it in a single place, so a
 * refusal can be put down to that change.
 */
import { describe, expect, it } from 'vitest';
import { decodePickList, encodePickList } from '../picklist/pick-list-store.ts';
import { readSharedDoc } from './team-shared-doc.ts';

const good = { _id: 'picklist-pp', _rev: '2-abc', list: 'picklist', ruleset: 'pp', scout: 'Ann', ...encodePickList({ order: ['B', 'A'], picked: ['A'], notes: { B: 'Fast' } }) };

const read = (doc: unknown) => readSharedDoc(doc, 'picklist', 'pp', decodePickList);

describe('a list shared by the team', () => {
  it('reads back as the stored list, with its version and scout', () => {
    expect(read(JSON.parse(JSON.stringify(good)))).toEqual({ rev: '2-abc', scout: 'Ann', content: { order: ['B', 'A'], picked: ['A'], notes: { B: 'Fast' } } });
  });

  // The prototype keys are spliced into the JSON text because JSON.parse makes "__proto__" an own
  // key, whereas an object literal would set the prototype instead and JSON.stringify would drop
  // it.
  it.each([
    ['the other ruleset’s id', { ...good, _id: 'picklist-cs' }],
    ['a ruleset that its id does not name', { ...good, ruleset: 'cs' }],
    ['another kind of list', { ...good, list: 'schedule' }],
    ['no kind', { ...good, list: undefined }],
    ['a scout name too long', { ...good, scout: 'x'.repeat(41) }],
    ['no revision', { ...good, _rev: undefined }],
    ['a list that the store would refuse', { ...good, picked: ['12 34'] }],
    ['a prototype key among the notes', JSON.parse(JSON.stringify(good).replace('"notes":{', '"notes":{"__proto__":{"polluted":"yes"},'))],
    ['a prototype key at the top', JSON.parse(JSON.stringify(good).replace('{', '{"constructor":{"prototype":{"polluted":true}},'))],
    ['too much text', { ...good, padding: 'x'.repeat(300_000) }],
    ['no object', 'picklist-pp'],
  ])('is not read from %s', (_, doc) => {
    expect(read(doc)).toBeUndefined();
    // A new empty object inherits from Object.prototype, so it would show a key leaked there even
    // when the read answered undefined.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
