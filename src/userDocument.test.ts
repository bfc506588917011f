import { addMember, freshPlatform } from './testing/fixtures';
import { addUserDocument } from './userDocument';

const member = { uid: 'u1', name: 'Ana', stadt: 'Lisbon' };
const usersOf = (p: ReturnType<typeof freshPlatform>) =>
  [...(p.world.collection('users') ?? [])].map(([id, data]) => [id, data.uid]);

describe('adding the member document', () => {
  it('writes it under the given id, and never a second one for the same uid', async () => {
    const p = freshPlatform();
    expect(await addUserDocument(member, 'first')).toBe('first');
    expect(await addUserDocument({ ...member, name: 'again' }, 'second')).toBe('first');
    expect(usersOf(p)).toEqual([['first', 'u1']]);
    expect(p.world.collection('users')?.get('first')?.name).toBe('Ana');
  });

  it('finds a document another device wrote, though this device never saw it', async () => {
    const p = freshPlatform();
    addMember(p, member);
    expect(await addUserDocument(member, 'mine')).toBe('doc-u1');
    expect(usersOf(p)).toEqual([['doc-u1', 'u1']]);
  });

  it('offline fails instead of taking the empty cache for "no document"', async () => {
    const p = freshPlatform();
    addMember(p, member);
    p.world.setOffline(true);
    await expect(addUserDocument(member, 'mine')).rejects.toMatchObject({ code: 'unavailable' });
    p.world.setOffline(false);
    expect(usersOf(p)).toEqual([['doc-u1', 'u1']]);
  });

  it('a write that ran out of time and its retry under the same id make one document', async () => {
    const p = freshPlatform(undefined, { waitLimitMs: 20 });
    // The lookup reached the server before the first write had landed there.
    jest.spyOn(p.db, 'query').mockResolvedValue([]);
    p.world.setOffline(true);
    await expect(addUserDocument(member, 'mine')).rejects.toMatchObject({
      code: 'deadline-exceeded',
    });
    await expect(addUserDocument(member, 'mine')).rejects.toMatchObject({
      code: 'deadline-exceeded',
    });
    p.world.setOffline(false);
    expect(usersOf(p)).toEqual([['mine', 'u1']]);
  });
});
