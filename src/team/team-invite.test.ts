/*
 * Checks that an invite survives being written as a link and read again, and that readInvite gives
 * undefined for whatever it does not accept. Links come from two writers, the app's inviteLink and
 * `serverLink`, which encodes any payload and so can also make the spoiled ones.
 */
import { describe, expect, it } from 'vitest';
import { inviteLink, readInvite, type Invite } from './team-invite.ts';

/**
 * The ü and the password's punctuation would come back changed if the text were not encoded as
 * UTF-8 and kept out of the URL's own syntax.
 */
const INVITE: Invite = { server: 'https://couch.example.org', db: 'fieldside-lions', team: 'Lions ü', user: 'scout-lions', password: 'p:w/+=' };

/** An invite as the team server writes it, with Node's own encoder. */
const serverLink = (payload: object): string => `http://localhost:4173/team#join=${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;

describe('invites', () => {
  it('reads back what it writes, and what the team server writes, as a link, a fragment or pasted text', () => {
    const link = inviteLink(INVITE, 'https://app.example.org');
    expect(link.startsWith('https://app.example.org/team#join=')).toBe(true);
    expect(link).not.toContain(INVITE.password);
    expect(readInvite(link)).toEqual(INVITE);
    expect(readInvite(`  ${link.slice(link.indexOf('#'))} `)).toEqual(INVITE);
    // Plain http is accepted for this loopback address, and the trailing slash is dropped from the
    // server.
    expect(readInvite(serverLink({ v: 1, ...INVITE, server: 'http://127.0.0.1:5984/' }))).toEqual({ ...INVITE, server: 'http://127.0.0.1:5984' });
  });

  it.each([
    ['a plain-http server elsewhere', { v: 1, ...INVITE, server: 'http://192.0.2.7:5984' }],
    ['a server address with a password in it', { v: 1, ...INVITE, server: 'https://a:b@couch.example.org' }],
    ['a database name CouchDB refuses', { v: 1, ...INVITE, db: '_users' }],
    ['another version', { v: 2, ...INVITE }],
    ['a missing password', { v: 1, ...INVITE, password: undefined }],
  ])('refuses %s', (_, payload) => {
    // JSON.stringify leaves out a field that is undefined, so the missing password is really
    // absent from the payload.
    expect(readInvite(serverLink(payload))).toBeUndefined();
  });

  // Unusable text must give undefined, not throw.
  it.each(['', 'https://app.example.org/team', '#join=', '#join=not-base64-json', 'join=e30'])('finds no invite in %j', (text) => {
    expect(readInvite(text)).toBeUndefined();
  });
});
