import { fromBase64 } from '../bytes';
import type { CroppedPicture, PickedPicture, PicturePicker } from '../types';

// The gallery and the cropper load when first used, not with the app's start.
const loadPicker = () => import('expo-image-picker');
const loadManipulator = () => import('expo-image-manipulator');

/** The gallery and a centred square crop; both work on phones and on the web. */
export class DevicePicturePicker implements PicturePicker {
  private sizes = new Map<string, { width: number; height: number }>();

  async pick(): Promise<PickedPicture | null> {
    const ImagePicker = await loadPicker();
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    this.sizes.set(asset.uri, { width: asset.width, height: asset.height });
    return { uri: asset.uri };
  }

  async cropSquare(uri: string, size: number, quality: number): Promise<CroppedPicture | null> {
    const ImageManipulator = await loadManipulator();
    let dims = this.sizes.get(uri);
    if (!dims || !dims.width || !dims.height) {
      const probe = await ImageManipulator.manipulateAsync(uri, []);
      dims = { width: probe.width, height: probe.height };
    }
    const side = Math.min(dims.width, dims.height);
    const target = Math.min(size, side);
    const result = await ImageManipulator.manipulateAsync(
      uri,
      [
        {
          crop: {
            originX: Math.floor((dims.width - side) / 2),
            originY: Math.floor((dims.height - side) / 2),
            width: side,
            height: side,
          },
        },
        { resize: { width: target, height: target } },
      ],
      { compress: quality, format: ImageManipulator.SaveFormat.JPEG, base64: true },
    );
    if (!result.base64) return null;
    return { uri: result.uri, bytes: fromBase64(result.base64) };
  }
}
