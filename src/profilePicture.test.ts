import { ScriptedPicturePicker } from './platform/recording';
import { freshPlatform } from './testing/fixtures';
import { pickProfilePicture, uploadProfilePicture } from './profilePicture';

describe('profile picture', () => {
  it('uploads under the member object name and returns an address that serves those bytes', async () => {
    const p = freshPlatform();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const url = await uploadProfilePicture('u.1', { uri: 'file:///crop.jpg', bytes });
    expect(url).toBe(await p.backend.files.downloadUrl('profileImages/u.1_profile_picture.png'));
    expect(await p.backend.files.getBytes('profileImages/u.1_profile_picture.png')).toEqual(bytes);
  });

  it('crops the picked file to the 200 square at quality 40', async () => {
    const crop = { uri: 'file:///crop.jpg', bytes: new Uint8Array([1]) };
    const picker = new ScriptedPicturePicker({ uri: 'file:///picked.png' }, crop);
    const cropSquare = jest.spyOn(picker, 'cropSquare');
    freshPlatform(undefined, { pictures: picker });
    expect(await pickProfilePicture()).toBe(crop);
    expect(cropSquare).toHaveBeenCalledWith('file:///picked.png', 200, 0.4);
  });

  it('gives nothing when the pick is cancelled', async () => {
    freshPlatform(undefined, { pictures: new ScriptedPicturePicker() });
    expect(await pickProfilePicture()).toBeNull();
  });
});
