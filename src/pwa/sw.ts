// The service worker (built by vite-plugin-pwa with Workbox). It keeps what the app is made of,
// so the app opens without network, and nothing a member sees of their own: API answers and the
// backend's pictures are on the backend's origin, which no route here matches.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, Route, Router } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { isBuildFile, isStaticPicture, runtimeCacheNames } from './cachePolicy';

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
declare const self: {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  location: Location;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'activate', listener: (e: ExtendableEventLike) => void): void;
};

const manifest = self.__WB_MANIFEST;
// The shell: index.html (for every address of the app), the web manifest and its icons.
precacheAndRoute(manifest);
cleanupOutdatedCaches();

// The build's files are cached as the app loads them; a new build's worker keeps its own.
const names = runtimeCacheNames(manifest);
const kept = [new CacheableResponsePlugin({ statuses: [200] })];
// A file is kept whatever the request's headers: a host that answers "Vary: Origin" would
// otherwise miss the module scripts (sent with an Origin) that were kept from plain requests.
const matchOptions = { ignoreVary: true };
const router = new Router();
router.registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
router.registerRoute(
  new Route(
    ({ url }) => url.origin === self.location.origin && isBuildFile(url.pathname),
    // A hashed file's content never changes under its name.
    new CacheFirst({ cacheName: names.build, matchOptions, plugins: [...kept, new ExpirationPlugin({ maxEntries: 600 })] }),
  ),
);
router.registerRoute(
  new Route(
    ({ url }) => url.origin === self.location.origin && isStaticPicture(url.pathname),
    new StaleWhileRevalidate({ cacheName: names.pictures, matchOptions, plugins: [...kept, new ExpirationPlugin({ maxEntries: 200 })] }),
  ),
);
router.addFetchListener();
// The page tells what it loaded before this worker took charge of it (its first visit).
router.addCacheListener();

self.addEventListener('activate', (e) => {
  e.waitUntil(
    (async () => {
      const current = new Set(Object.values(names));
      for (const name of await caches.keys()) {
        if (name.startsWith(names.prefix) && !current.has(name)) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});
