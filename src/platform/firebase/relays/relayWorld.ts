/**
 * The relays on the Functions emulator that the node tests' global set-up starts: members with
 * accounts on the relays' own Authentication emulator and documents in the relays' project, and
 * what the stand-ins for the outside services received.
 */
import { randomBytes } from 'node:crypto';

import type { RelaysUnderTest } from '../emulators/relaySettings';
import { recordedAt, type Recorded } from '../emulators/upstreams';
import { RulesWorld } from '../rules/rulesEnvironment';
import type { Data } from '../../types';

export const relays: RelaysUnderTest | null = process.env.VELDRA_RELAYS
  ? (JSON.parse(process.env.VELDRA_RELAYS) as RelaysUnderTest)
  : null;

export const relaysSkipReason = process.env.VELDRA_RELAYS_SKIPPED || 'VELDRA_RELAYS is not set';

/** `describe` where the relays run; elsewhere the cases are skipped, and the run says why. */
export function describeRelays(name: string, cases: (running: RelaysUnderTest) => void): void {
  if (relays) {
    describe(name, () => cases(relays));
    return;
  }
  process.stdout.write(`${name}: skipped, ${relaysSkipReason}.\n`);
  describe.skip(name, () => it('runs on the Functions emulator', () => undefined));
}

/** A relay's address on the emulator, as a deployment names it in the app's settings. */
export function relayAddress(running: RelaysUnderTest, name: 'push' | 'places'): string {
  return `http://${running.functions}/${running.projectId}/us-central1/${name}`;
}

/** Letters and digits of its own for every fixture, so no two cases share a member or chat. */
export function unique(prefix: string): string {
  return `${prefix}${randomBytes(6).toString('hex')}`;
}

export interface Member {
  uid: string;
  /** A Firebase ID token of the member's account. */
  token: string;
}

/** A new account on an Authentication emulator, signed in: its uid and ID token. */
export async function signUp(authHost: string): Promise<Member> {
  const reply = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `${unique('m')}@relays.test`,
        password: 'relay-password',
        returnSecureToken: true,
      }),
    },
  );
  const body = (await reply.json()) as { localId?: string; idToken?: string };
  if (!body.localId || !body.idToken) throw new Error(`no account: ${JSON.stringify(body)}`);
  return { uid: body.localId, token: body.idToken };
}

/** Changes an account on the relays' Authentication emulator, as an administrator would. */
async function administer(running: RelaysUnderTest, action: 'update' | 'delete', body: Data) {
  const reply = await fetch(
    `http://${running.auth}/identitytoolkit.googleapis.com/v1/projects/${running.projectId}/accounts:${action}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    },
  );
  if (!reply.ok) throw new Error(`accounts:${action} failed: ${await reply.text()}`);
}

/** Disables the member's account; the ID token the member holds has not expired. */
export function disableAccount(running: RelaysUnderTest, account: Member): Promise<void> {
  return administer(running, 'update', { localId: account.uid, disableUser: true });
}

/** Deletes the member's account; the ID token the member holds has not expired. */
export function deleteAccount(running: RelaysUnderTest, account: Member): Promise<void> {
  return administer(running, 'delete', { localId: account.uid });
}

/** What makes a member's unexpired token one that must no longer pass. */
export const accountChanges = [
  ['disabled', disableAccount],
  ['deleted', deleteAccount],
] as const;

/** The relays' project on the Firestore emulator, under the project's own access rules. */
export function relayDocuments(running: RelaysUnderTest): Promise<RulesWorld> {
  return RulesWorld.start(running.projectId);
}

/** A member with an account and a member document holding `fields`. */
export async function member(
  running: RelaysUnderTest,
  documents: RulesWorld,
  fields: Data,
): Promise<Member> {
  const account = await signUp(running.auth);
  await documents.seed({ [`users/${unique('doc')}`]: { ...fields, uid: account.uid } });
  return account;
}

/** Whatever reached the stand-in at `address` that carries `marker` anywhere. */
export async function reachedWith(address: string, marker: string): Promise<Recorded[]> {
  return (await recordedAt(address)).filter((request) => JSON.stringify(request).includes(marker));
}

/** The origins the relays admit, and a site that is not the app's. */
export const appOrigin = 'http://app.veldra.test';
export const otherOrigin = 'https://evil.example';

/** A browser's question before a POST with the member's token from `origin`. */
export function preflight(url: string, origin: string): Promise<Response> {
  return fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization, content-type',
    },
  });
}

/**
 * The cross-origin answers a browser gets from a relay: the app's origin may post with its
 * token and read the reply (`answered`, the relay's status for what it passed on); any other site
 * is refused and told nothing.
 */
export function expectCrossOrigin(
  asked: Response,
  posted: Response,
  origin: string,
  allowed: boolean,
  answered = 200,
): void {
  if (allowed) {
    expect(asked.status).toBe(204);
    expect(asked.headers.get('access-control-allow-origin')).toBe(origin);
    expect(asked.headers.get('access-control-allow-methods')).toBe('POST');
    expect(asked.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    expect(posted.status).toBe(answered);
    expect(posted.headers.get('access-control-allow-origin')).toBe(origin);
    return;
  }
  for (const answer of [asked, posted]) {
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  }
}
