import { addMember, freshPlatform } from './testing/fixtures';
import { addUserDocument } from './userDocument';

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
