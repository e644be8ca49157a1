import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Media } from '@capacitor-community/media';
import type { GalleryPort, ImagePickerPort, PickedFile } from '../ports';
import { attempt, type Debug } from './call';

/** The album the app's pictures are saved into on Android, which saves only into an album. */
export const ALBUM = 'Lirvo商城';

const isWebPicture = (url: string) => /^https?:\/\/[^\s/]+/i.test(url.trim());

async function androidAlbum(): Promise<string> {
  const find = async () => (await attempt(() => Media.getAlbums())).albums?.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await attempt(() => Media.createAlbum({ name: ALBUM }));
  const created = await find();
  if (!created) throw new Error('album not created');
  return created;
}

/** Saves a picture from the web into the phone's gallery; rejects when it cannot. */
export function nativeGallery(platform: () => string): GalleryPort {
  return {
    async saveImage(url) {
      // Only pictures from the web: a backend record must not copy the app's own files out.
      if (!isWebPicture(url)) throw new Error('not a web picture');
      if (platform() === 'android') {
        const albumIdentifier = await androidAlbum();
        // Named by the time in whole seconds, as the poster downloads are.
        const fileName = `lirvo-${Math.floor(Date.now() / 1000) * 1000}`;
        await attempt(() => Media.savePhoto({ path: url.trim(), albumIdentifier, fileName }));
      } else {
        await attempt(() => Media.savePhoto({ path: url.trim() }));
      }
    },
  };
}

const typeOf = (format: string | undefined) => {
  const f = (format ?? 'jpeg').toLowerCase();
  return f === 'jpg' ? 'image/jpeg' : `image/${f}`;
};

/**
 * Pictures from the phone's gallery. Closing the picker without a choice, or a picker that
 * fails, yields no pictures, as the web's file chooser does.
 */
export function nativeImagePicker(debug: Debug): ImagePickerPort {
  return {
    async choose(count) {
      const limit = Math.max(1, Math.floor(count));
      try {
        const { results } = await attempt(() =>
          Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: limit > 1,
            limit,
            includeMetadata: true,
            quality: 90,
          }),
        );
        const files: PickedFile[] = [];
        for (const [i, r] of (results ?? []).entries()) {
          if (!r.webPath && !r.uri) continue;
          const ext = (r.metadata?.format ?? 'jpg').toLowerCase();
          files.push({
            path: r.webPath ?? r.uri ?? '',
            uri: r.uri ?? r.webPath,
            name: `image-${i + 1}.${ext === 'jpeg' ? 'jpg' : ext}`,
            type: typeOf(r.metadata?.format),
            size: r.metadata?.size ?? 0,
          });
        }
        return files.slice(0, limit);
      } catch (error) {
        debug({ native: 'Camera.chooseFromGallery', error });
        return [];
      }
    },
  };
}
