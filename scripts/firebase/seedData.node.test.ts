import { demoMember, demoUid } from '../../src/platform/local/demo';
import { profilePicturePath } from '../../src/userDocument';
import { demoSeed } from './seedData';

describe('the demo data for Firebase', () => {
  it('names a picture only where Storage took it', async () => {
    const seed = await demoSeed(() => Date.UTC(2026, 4, 1));
    const own = profilePicturePath(demoMember.uid);
    expect(seed.pictures.map((picture) => picture.path)).toContain(own);
    expect(seed.pictures.filter((p) => p.path.startsWith('werbung/'))).toHaveLength(4);

    const url = 'http://127.0.0.1:9199/v0/b/demo-veldra.appspot.com/o/x?alt=media&token=t';
    const documents = new Map(seed.documents(new Map([[own, url]])));
    expect(documents.get(`users/${demoMember.uid}`)).toMatchObject({
      profileImageUrl: url,
      'have image': true,
    });
    const other = documents.get(`users/${demoUid('amira')}`);
    expect(other).toMatchObject({ 'have image': false });
    expect(other).not.toHaveProperty('profileImageUrl');
    // No member keeps the local world's own picture address.
    for (const [path, data] of documents) {
      if (path.startsWith('users/') && path !== `users/${demoMember.uid}`) {
        expect(data).not.toHaveProperty('profileImageUrl');
      }
    }
  });
});
