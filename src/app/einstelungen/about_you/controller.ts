import type { CroppedPicture, Data } from '../../../platform/types';
import type { Model } from './model';

export class Controller {
  constructor(readonly model: Model) {}

  registerData(): Promise<void> {
    return this.model.registerData();
  }

  signedInUid(): string | null {
    return this.model.signedInUid();
  }

  storedImage(): Promise<Uint8Array> {
    return this.model.storedImage();
  }

  getImage(): Promise<CroppedPicture | null> {
    return this.model.getImage();
  }

  cropImage(picture: CroppedPicture): Promise<CroppedPicture | null> {
    return this.model.cropImage(picture);
  }

  save(uid: string, patch: Data): Promise<void> {
    return this.model.save(uid, patch);
  }

  updateImage(uid: string, picture: CroppedPicture): Promise<void> {
    return this.model.updateImage(uid, picture);
  }
}
