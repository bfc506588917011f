import { addMember, freshPlatform } from './testing/fixtures';
import { addUserDocument, pictureAddressOf, profilePicturePath } from './userDocument';

const member = { uid: 'u1', name: 'Ana', stadt: 'Lisbon' };
const usersOf = (p: ReturnType<typeof freshPlatform>) =>
  [...(p.world.collection('users') ?? [])].map(([id, data]) => [id, data.uid]);

describe('adding the member document', () => {
  it('writes it under the uid, and never a second one for the same uid', async () => {
    const p = freshPlatform();
    expect(await addUserDocument(member)).toBe('u1');
    expect(await addUserDocument({ ...member, name: 'again' })).toBe('u1');
    expect(usersOf(p)).toEqual([['u1', 'u1']]);
    expect(p.world.collection('users')?.get('u1')?.name).toBe('Ana');
  });

  it('finds a document another device wrote, though this device never saw it', async () => {
    const p = freshPlatform();
    addMember(p, member);
    expect(await addUserDocument(member)).toBe('doc-u1');
    expect(usersOf(p)).toEqual([['doc-u1', 'u1']]);
  });

  it('offline fails instead of taking the empty cache for "no document"', async () => {
    const p = freshPlatform();
    addMember(p, member);
    p.world.setOffline(true);
    await expect(addUserDocument(member)).rejects.toMatchObject({ code: 'unavailable' });
    p.world.setOffline(false);
    expect(usersOf(p)).toEqual([['doc-u1', 'u1']]);
  });

  it('a write that ran out of time and its retry make one document', async () => {
    const p = freshPlatform(undefined, { waitLimitMs: 20 });
    // The lookup reached the server before the first write had landed there.
    jest.spyOn(p.db, 'query').mockResolvedValue([]);
    p.world.setOffline(true);
    await expect(addUserDocument(member)).rejects.toMatchObject({
      code: 'deadline-exceeded',
    });
    await expect(addUserDocument(member)).rejects.toMatchObject({
      code: 'deadline-exceeded',
    });
    p.world.setOffline(false);
    expect(usersOf(p)).toEqual([['u1', 'u1']]);
  });
});

describe('the picture address shown', () => {
  it.each<[string, (own: string, other: string) => string, boolean]>([
    ['the file store’s address of the member’s picture', (own) => own, true],
    ['a picture kept in the address itself', () => 'data:image/jpeg;base64,/9j/4AAQ', true],
    ['an outside server', () => 'https://tracker.example.com/pixel.jpg', false],
    ['the address of another member’s picture', (_own, other) => other, false],
    ['a page kept in the address', () => 'data:text/html;base64,PHNjcmlwdD4=', false],
  ])('%s: shown %s', async (_case, address, shown) => {
    const p = freshPlatform();
    for (const uid of ['u1', 'u2']) {
      await p.backend.files.upload(profilePicturePath(uid), new Uint8Array([1, 2]), 'image/png');
    }
    p.world.files.set(profilePicturePath('u1'), {
      contentType: 'image/jpeg',
      address: '/assets/u1.jpg',
      size: 2,
    });
    p.world.files.set(profilePicturePath('u2'), {
      contentType: 'image/jpeg',
      address: '/assets/u2.jpg',
      size: 2,
    });
    const stored = address('/assets/u1.jpg', '/assets/u2.jpg');
    expect(pictureAddressOf({ uid: 'u1', profileImageUrl: stored })).toBe(
      shown ? stored : undefined,
    );
  });
});
