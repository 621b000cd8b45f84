// Profile pictures: a user's picture from the game's web host, or the built-in avatar for a
// guest and while pictures are off.
import { Loader, Security, URLRequest } from '../../runtime/net/index';
import { FEvent } from '../../runtime/events/index';
import type { FSprite } from '../../runtime/display/index';
import { IconTool } from '../IconTool';
import { libraryArt } from '../libraryArt';
import { getDefinitionByName } from '../../runtime/clips/index';
import { hostSettings } from '../settings';
import { SkinImages } from './SkinImages';

const MIN_NAME = 3;

export class ProfilePicture {
  /** The holder's old picture goes; the new one is the user's picture or the avatar, `size` square. */
  static loadIcon(userName: string | null | undefined, holder: unknown, size = 66): void {
    try {
      const box = holder as FSprite | null;
      if (!box) return;
      const avatarClass = ProfilePicture.avatarClass();
      for (let i = box.numChildren - 1; i >= 0; i--) {
        const c = box.getChildAt(i);
        if (c instanceof Loader || (avatarClass && c instanceof avatarClass) || ProfilePicture.isLoaderLike(c)) box.removeChild(c);
      }
      const name = userName == null ? '' : String(userName);
      if (!/guest/i.test(name) && name.length >= MIN_NAME && IconTool.profilePicsOn()) {
        Security.loadPolicyFile(`${hostSettings.SKIN_HOST}/crossdomain.xml`);
        const loader = SkinImages.newLoader() as unknown as FSprite & Loader;
        loader.name = String(size);
        const info = loader.contentLoaderInfo;
        const fit = () => {
          try {
            info.removeEventListener(FEvent.COMPLETE, fit);
            const w = Number((info as { width?: number }).width) || size;
            const h = Number((info as { height?: number }).height) || size;
            loader.scaleX = size / w;
            loader.scaleY = size / h;
          } catch {
            // The picture shows at its own size.
          }
        };
        info.addEventListener(FEvent.COMPLETE, fit);
        info.addEventListener('ioError', () => {});
        info.addEventListener('securityError', () => {});
        box.addChild(loader);
        loader.load(new URLRequest(`${hostSettings.SKIN_HOST}/user${encodeURIComponent(name.toLowerCase())}.png?bgset=bg2&size=${size}x${size}`));
      } else {
        const avatar = libraryArt('PlayerAvatar') as FSprite;
        avatar.width = size;
        avatar.height = size;
        box.addChild(avatar);
      }
    } catch {
      // A picture that cannot be shown leaves the holder as it is.
    }
  }

  /** The image loaders this class adds (a test's stand-ins are marked as such). */
  private static isLoaderLike(c: unknown): boolean {
    return !!c && (c as { isImageLoader?: boolean }).isImageLoader === true;
  }

  private static avatarClass(): (abstract new () => unknown) | null {
    try {
      return getDefinitionByName('PlayerAvatar') as unknown as abstract new () => unknown;
    } catch {
      return null;
    }
  }
}
