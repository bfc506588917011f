import type { Page } from 'playwright-core';

import { newChatDocument } from '../src/app/chat/chatDocument';
import { demoMember, demoUid } from '../src/platform/local/demo';
import { LocalAuth } from '../src/platform/local/auth';
import { LocalDocumentStore } from '../src/platform/local/documents';
import type { WorldSnapshot } from '../src/platform/local/storedShapes';
import { LocalWorld } from '../src/platform/local/world';
import { preferencePrefix } from '../src/platform/preferences';
import type { Data } from '../src/platform/types';
import { profilePicturePath } from '../src/userDocument';
import { demoSuite, describeBrowser, openApp } from './harness/app';

const lena = { email: 'lena.vogel@example.com', password: 'lenas-secret', name: 'Lena Vogel' };
const otherAddress = 'someone.else@example.com';

/**
 * The demo world with one more member, signed in: Lena, in the demo member's city, with a
 * picture and chats with the demo member and with Jonas.
 */
async function worldWithLena(demo: WorldSnapshot): Promise<{ world: WorldSnapshot; uid: string }> {
  const world = new LocalWorld();
  world.restore(JSON.parse(JSON.stringify(demo)) as WorldSnapshot);
  const db = new LocalDocumentStore(world);
  const uid = await new LocalAuth(world).createAccount(lena.email, lena.password);
  const demoDoc = [...world.collection('users')!.values()].find((d) => d.uid === demoMember.uid)!;
  await db.set('users/lena-vogel', {
    ...demoDoc,
    uid,
    name: lena.name,
    unique_name: lena.name,
    email: lena.email,
    liked: [],
    'liked me': [],
  });
  world.files.set(profilePicturePath(uid), world.files.get(profilePicturePath(demoMember.uid))!);
  const partners = [
    { uid: demoMember.uid, name: demoMember.name },
    { uid: demoUid('jonas'), name: 'Jonas' },
  ];
  for (const [index, partner] of partners.entries()) {
    const chatId = await db.add('chats', newChatDocument(partner, { uid, name: lena.name }));
    for (let i = 0; i < 3 + index; i++) {
      const message: Data = {
        sender: i % 2 ? partner.uid : uid,
        nachricht: `hi ${i}`,
        timestamp: (i + 1) * 1e9,
      };
      await db.add(`chats/${chatId}/messages`, message);
    }
  }
  return { world: world.snapshot(), uid };
}

interface Traces {
  account: boolean;
  documents: number;
  chats: number;
  messages: number;
  picture: boolean;
  /** Chats of the two partners, as their chat lists would find them. */
  partnerChats: number[];
}

/** What the page's world still holds of the member. */
function tracesOf(page: Page, uid: string, partners: string[]): Promise<Traces> {
  // No destructuring in here: the compiled helpers it needs do not exist in the page.
  return page.evaluate(
    (args) => {
      type Docs = Map<string, Record<string, unknown>>;
      type World = {
        collections: Map<string, Docs>;
        accounts: Map<string, unknown>;
        files: Map<string, unknown>;
      };
      const world = (globalThis as unknown as { veldraLocal: { world: World } }).veldraLocal.world;
      const me = args.uid;
      const chats: Docs = world.collections.get('chats') ?? new Map();
      const users = Array.from(world.collections.get('users')?.values() ?? []);
      let messages = 0;
      world.collections.forEach((found, path) => {
        if (!path.startsWith('chats/') || found.size === 0) return;
        const chat = chats.get(path.split('/')[1]);
        // Messages of the member's chats, and any whose chat is gone.
        if (!chat || chat[me] === me) messages += found.size;
      });
      const chatList = Array.from(chats.values());
      return {
        account: world.accounts.has(me),
        documents: users.filter((data) => data.uid === me).length,
        chats: chatList.filter((data) => data[me] === me).length,
        messages,
        picture: world.files.has(args.picture),
        partnerChats: args.partners.map(
          (partner) => chatList.filter((data) => data[partner] === partner).length,
        ),
      };
    },
    { uid, partners, picture: profilePicturePath(uid) },
  );
}

function preference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, preferencePrefix + key);
}

describeBrowser('account deletion', () => {
  const suite = demoSuite();

  it('asks for the password, deletes everything of the member, and the address no longer signs in', async () => {
    const { world, uid } = await worldWithLena(suite.demo);
    const app = await openApp(suite.session, {
      world,
      prefs: {
        'log in': { t: 'bool', v: true },
        'used emails': { t: 'stringList', v: [otherAddress, lena.email] },
      },
    });
    const { page } = app;
    const partners = [demoMember.uid, demoUid('jonas')];
    await page.getByTestId('member-card').first().waitFor();
    const before = await tracesOf(page, uid, partners);
    expect(before).toMatchObject({ account: true, documents: 1, chats: 2, messages: 7 });

    await page.getByTestId('tab-settings').last().click();
    await page.getByText('Delete Account', { exact: true }).last().click();
    await page.getByText('Are You Sure That You Want To Delete Your Account?').waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('delete-account');

    await page.getByPlaceholder('Password').fill('not-her-password');
    await page.getByText('DELETE', { exact: true }).click();
    await page.getByText('This Password Is Not Correct', { exact: true }).waitFor();
    await app.screenshot('delete-account-wrong-password');
    expect(await tracesOf(page, uid, partners)).toEqual(before);

    await page.getByPlaceholder('Password').fill(lena.password);
    await page.getByText('DELETE', { exact: true }).click();
    await page.getByText('LOGIN', { exact: true }).last().waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('account-deleted');
    expect(await tracesOf(page, uid, partners)).toEqual({
      account: false,
      documents: 0,
      chats: 0,
      messages: 0,
      picture: false,
      partnerChats: before.partnerChats.map((count) => count - 1),
    });
    expect(await preference(page, 'log in')).toBeNull();
    expect(await preference(page, 'used emails')).toEqual([otherAddress]);
    // The welcome stands alone: the deletion screen and its password field left with the member.
    expect(await page.getByPlaceholder('Password').count()).toBe(0);

    await page.getByText('LOGIN', { exact: true }).last().click();
    await page.getByPlaceholder('Email').fill(lena.email);
    await page.getByPlaceholder('Password').last().fill(lena.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('This Combination Of Email And Password Does Not Exist').waitFor();
    await app.screenshot('deleted-account-log-in');

    // A new start opens on the welcome screen.
    await page.reload();
    await page.getByText('REGISTER', { exact: true }).waitFor();
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.close();
  });
});
