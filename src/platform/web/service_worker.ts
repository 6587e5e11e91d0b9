// The offline app's service worker. The page, scripts, styles, fonts and interface images are
// kept at install (with the first category's art); other template art is kept as it is drawn.
// The page itself comes from the network whenever there is one, so a new version runs on the
// next visit; without a network the kept page starts the app.
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { offline_route, runtime_cache_name, stale_runtime_caches } from './offline_rules';

declare const NOTELARK_ASSET_VERSION: string;

/** The few parts of the worker's global scope used here (the page's DOM types lack them). */
interface WorkerScope {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: string, listener: (event: WorkerEvent) => void): void;
}

interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
  data?: unknown;
}

declare const self: WorkerScope;

const asset_cache = runtime_cache_name(NOTELARK_ASSET_VERSION);
/** Longest wait for the page from the network before the kept one is shown, ms. */
const page_wait_limit_ms = 5000;

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.clients.claim();
      for (const name of stale_runtime_caches(await caches.keys(), NOTELARK_ASSET_VERSION)) {
        await caches.delete(name);
      }
    })(),
  );
});

/** The page from the network; offline, on a server fault or after the wait, the kept page. */
async function page(request: Request): Promise<Response> {
  const kept = (): Promise<Response | undefined> => matchPrecache('index.html');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const too_slow = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), page_wait_limit_ms);
  });
  try {
    const response = await Promise.race([fetch(request), too_slow]);
    if (response && response.status < 500) return response;
    return (await kept()) ?? response ?? Response.error();
  } catch {
    return (await kept()) ?? Response.error();
  } finally {
    clearTimeout(timer);
  }
}

const facts = (url: URL, request: Request) => ({
  url,
  origin: self.location.origin,
  mode: request.mode,
  method: request.method,
});

// Before the precache's own route, which would answer the page from the cache first.
registerRoute(
  ({ url, request }) => offline_route(facts(url, request)) === 'page',
  ({ request }) => page(request),
);

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

const keep_assets = new CacheFirst({
  cacheName: asset_cache,
  plugins: [new ExpirationPlugin({ maxEntries: 1500, purgeOnQuotaError: true })],
});
registerRoute(({ url, request }) => {
  const route = offline_route(facts(url, request));
  return route === 'art' || route === 'font';
}, keep_assets);

// Art the page drew before this worker took over is fetched once more into the cache.
self.addEventListener('message', (event) => {
  const data = event.data as { keep_art?: unknown } | undefined;
  const addresses: unknown[] = Array.isArray(data?.keep_art) ? data.keep_art : [];
  if (addresses.length === 0) return;
  event.waitUntil(
    (async () => {
      const cache = await caches.open(asset_cache);
      for (const address of addresses) {
        if (typeof address !== 'string') continue;
        let url: URL;
        try {
          url = new URL(address, self.location.origin);
        } catch {
          continue;
        }
        const route = offline_route({ url, origin: self.location.origin, mode: 'no-cors', method: 'GET' });
        if (route !== 'art' || getCacheKeyForURL(url.href) || (await cache.match(url.href))) continue;
        try {
          const response = await fetch(url.href);
          if (response.ok) await cache.put(url.href, response);
        } catch {
          // offline again: it is kept the next time it is drawn
        }
      }
    })(),
  );
});
