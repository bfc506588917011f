import type { FirebaseStorage } from 'firebase/storage';

import { FirebaseFiles } from './files';

const object = 'profileImages/abc_profile_picture.png';
const own = `https://firebasestorage.googleapis.com/v0/b/veldra.appspot.com/o/${encodeURIComponent(object)}?alt=media&token=1f2e`;

describe('an address of the project’s own bucket', () => {
  const files = new FirebaseFiles({
    app: { options: { storageBucket: 'veldra.appspot.com' } },
  } as unknown as FirebaseStorage);

  it.each<[string, string, boolean]>([
    ['the download address of the object', own, true],
    ['another project’s bucket', own.replace('veldra.appspot.com', 'tracker.appspot.com'), false],
    ['another object of the bucket', own.replace('abc_', 'xyz_'), false],
    [
      'another server with the same path',
      own.replace('firebasestorage.googleapis.com', 'example.com'),
      false,
    ],
    ['a plain http address', own.replace('https:', 'http:'), false],
    ['an address that only starts alike', own.replace('.png?', '.png.evil?'), false],
  ])('%s', (_case, address, ownAddress) => {
    expect(files.isOwnAddress(address, object)).toBe(ownAddress);
  });
});
