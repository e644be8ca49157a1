import { isNativeShell } from '../platform/choose';
import { urlsToKeep } from './cachePolicy';

/**
 * Registers the service worker once the page has loaded (never in development, and never in the
 * phone app, whose files are on the phone already), then hands it
 * the files this first visit loaded before it took charge, so that the next start works offline.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativeShell()) return;
  const start = async () => {
    try {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      const reg = await navigator.serviceWorker.ready;
      const loaded = performance.getEntriesByType('resource').map((e) => e.name);
      const urlsToCache = urlsToKeep(loaded, location.origin);
      reg.active?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
    } catch (error) {
      console.debug({ serviceWorker: 'not registered', error });
    }
  };
  if (document.readyState === 'complete') void start();
  else window.addEventListener('load', () => void start(), { once: true });
}
