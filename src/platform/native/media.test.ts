/*
 * Covers both directions of picture traffic: saving a web picture into the phone's gallery and
 * choosing pictures from it. The camera and media plugins are mocked, so the cases check the
 * arguments handed to them and the shape of what comes back. The two ports fail differently, and
 * the cases pin that down: `saveImage` rejects, while `choose` logs and resolves to an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  Camera: { chooseFromGallery: vi.fn() },
  Media: { getAlbums: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() },
}));
// The stand-alone value of `Photo` comes back as `mediaType: 0` in the expected gallery options
// below.
vi.mock('@capacitor/camera', () => ({ Camera: m.Camera, MediaTypeSelection: { Photo: 0 } }));
vi.mock('@capacitor-community/media', () => ({ Media: m.Media }));

import { ALBUM, nativeGallery, nativeImagePicker } from './media';

beforeEach(() => {
  // Reset rather than clear, because some cases leave queued `mockResolvedValueOnce` answers
  // unused: the iOS row never asks for albums. Reset drops those too, along with the defaults,
  // which are therefore set again here.
  vi.resetAllMocks();
  m.Media.savePhoto.mockResolvedValue({ filePath: '/x' });
  m.Media.createAlbum.mockResolvedValue(undefined);
});
// Puts the real clock back after the cases that freeze it, even when one of them fails.
afterEach(() => vi.useRealTimers());

describe('saving a picture to the gallery', () => {
  const POSTER = 'https://api.example/uploads/poster.jpg';

  it.each([
    [
      'Android, into the app album that is there',
      'android',
      [{ identifier: 'a1', name: ALBUM }],
      false,
      { path: POSTER, albumIdentifier: 'a1', fileName: 'lirvo-1767225600000' },
    ],
    ['Android, making the album first', 'android', [], true, { path: POSTER, albumIdentifier: 'a2', fileName: 'lirvo-1767225600000' }],
    ['iOS, into the camera roll', 'ios', [], false, { path: POSTER }],
  ])('%s', async (_name, platform, albums, creates, saved) => {
    vi.useFakeTimers();
    // Ends in 789 milliseconds to show the rounding: divided by 1000 and floored it is 1767225600,
    // and times 1000 the name becomes `lirvo-1767225600000`.
    vi.setSystemTime(1767225600789);
    // The first answer is the lookup before any album is made, the second the lookup after
    // `createAlbum`. The new identifier `a2` comes from that second lookup, since creating returns
    // none.
    m.Media.getAlbums.mockResolvedValueOnce({ albums }).mockResolvedValueOnce({ albums: [{ identifier: 'a2', name: ALBUM }] });
    await nativeGallery(() => platform).saveImage(POSTER);
    expect(m.Media.createAlbum).toHaveBeenCalledTimes(creates ? 1 : 0);
    if (creates) expect(m.Media.createAlbum).toHaveBeenCalledWith({ name: ALBUM });
    expect(m.Media.savePhoto).toHaveBeenCalledWith(saved);
  });

  it.each([
    ['the save is refused', () => m.Media.savePhoto.mockRejectedValue(new Error('denied')), 'ios'],
    [
      'the album cannot be made',
      () => (m.Media.getAlbums.mockResolvedValue({ albums: [] }), m.Media.createAlbum.mockRejectedValue(new Error('no'))),
      'android',
    ],
    ['the album does not appear', () => m.Media.getAlbums.mockResolvedValue({ albums: [] }), 'android'],
  ])('fails when %s', async (_name, breakIt, platform) => {
    // Runs after `beforeEach`, so it overrides the working defaults. In the last row creating
    // succeeds but the second lookup still finds nothing, which must reject instead of saving
    // without an album.
    breakIt();
    await expect(nativeGallery(() => platform).saveImage(POSTER)).rejects.toBeInstanceOf(Error);
  });

  // The address is checked before the platform is looked at, so none of these reaches the plugin.
  it.each([['file:///data/data/com.lirvo.mall/shared_prefs/CapacitorStorage.xml'], ['data:image/png;base64,AAAA'], ['/sdcard/x.jpg']])(
    'copies nothing but a web picture: %s',
    async (url) => {
      await expect(nativeGallery(() => 'android').saveImage(url)).rejects.toBeInstanceOf(Error);
      expect(m.Media.savePhoto).not.toHaveBeenCalled();
    },
  );
});

describe('choosing pictures', () => {
  // Builds a gallery result whose size follows its number, so picture 2 has 2000 bytes and a
  // mixed-up order would show.
  const result = (i: number, format = 'jpeg', size = 1000 * i) => ({
    type: 0,
    uri: `file:///cache/p${i}.${format}`,
    webPath: `https://localhost/_capacitor_file_/cache/p${i}.${format}`,
    saved: false,
    metadata: { format, size },
  });

  // Multiple selection is switched on only when the limit is above 1.
  it.each([
    [1, { mediaType: 0, allowMultipleSelection: false, limit: 1, includeMetadata: true, quality: 90 }],
    [3, { mediaType: 0, allowMultipleSelection: true, limit: 3, includeMetadata: true, quality: 90 }],
  ])('asks the gallery for up to %s', async (count, options) => {
    m.Camera.chooseFromGallery.mockResolvedValue({ results: [] });
    await nativeImagePicker(vi.fn()).choose(count);
    expect(m.Camera.chooseFromGallery).toHaveBeenCalledWith(options);
  });

  it('hands back what can be shown and what is uploaded', async () => {
    // Three results for a limit of 2: the list is cut after the plugin answers, so a gallery that
    // returns more than asked does no harm.
    m.Camera.chooseFromGallery.mockResolvedValue({ results: [result(1), result(2, 'png'), result(3)] });
    const files = await nativeImagePicker(vi.fn()).choose(2);
    // `path` takes the address the WebView can show and `uri` the file itself. The name shortens
    // jpeg to jpg and counts from 1, while the type stays `image/jpeg`.
    expect(files).toEqual([
      {
        path: 'https://localhost/_capacitor_file_/cache/p1.jpeg',
        uri: 'file:///cache/p1.jpeg',
        name: 'image-1.jpg',
        type: 'image/jpeg',
        size: 1000,
      },
      {
        path: 'https://localhost/_capacitor_file_/cache/p2.png',
        uri: 'file:///cache/p2.png',
        name: 'image-2.png',
        type: 'image/png',
        size: 2000,
      },
    ]);
  });

  it.each([
    [
      'the member closes the gallery',
      () => m.Camera.chooseFromGallery.mockRejectedValue(Object.assign(new Error('canceled'), { code: 'OS-PLUG-CAMR-0020' })),
    ],
    ['access is refused', () => m.Camera.chooseFromGallery.mockRejectedValue(new Error('User denied access to photos'))],
    [
      'the plugin throws',
      () =>
        m.Camera.chooseFromGallery.mockImplementation(() => {
          throw new Error('not implemented');
        }),
    ],
  ])('yields no picture when %s', async (_name, breakIt) => {
    breakIt();
    const debug = vi.fn();
    await expect(nativeImagePicker(debug).choose(1)).resolves.toEqual([]);
    // Closing the gallery is logged just like a real failure; the caller sees an empty list in
    // each case.
    expect(debug).toHaveBeenCalledTimes(1);
  });
});
