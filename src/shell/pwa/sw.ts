// The service worker: the app shell from the precache, feature chunks and pictures cached on first
// use, and every server answer left to the network. A new worker waits until the page asks it to
// take over ("새로고침"), so an open page never mixes chunks of two builds.
import { cacheNames, clientsClaim, type WorkboxPlugin } from "workbox-core";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { registerRoute, setCatchHandler } from "workbox-routing";
import { CacheFirst, StaleWhileRevalidate } from "workbox-strategies";
import { config } from "../../config";
import { fetchRule, livePrefixesOf } from "./cacheRules";

interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", fn: (e: { data: unknown }) => void): void;
  addEventListener(type: "activate", fn: (e: { waitUntil(p: Promise<unknown>): void }) => void): void;
}
declare const self: WorkerScope;

const scope = self.registration.scope;
const live = livePrefixesOf(
  [
    config.authUrl,
    config.apiUrl,
    config.socketUrl,
    config.mediaUrl,
    config.pushUrl,
    config.aiLlmUrl,
    config.aiImageUrl,
    config.storeUrl,
    config.pg.checkoutUrl,
    config.videoSiteEmbedUrl,
  ],
  scope,
);

// A cached entry that is not a good answer (a stored error, a damaged entry) is passed over, so
// the request goes to the network instead; only good same-origin answers are stored.
const goodCached: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) =>
    cachedResponse?.ok && cachedResponse.type !== "error" ? cachedResponse : null,
};
const goodOnly: WorkboxPlugin = {
  ...goodCached,
  cacheWillUpdate: async ({ response }) => (response.ok && response.type === "basic" ? response : null),
};

cleanupOutdatedCaches();
addPlugins([goodCached]);
precacheAndRoute(self.__WB_MANIFEST, { cleanURLs: false });

const shell = createHandlerBoundToURL("index.html");
registerRoute(
  ({ request }) => fetchRule(request, scope, live) === "shell",
  (options) => shell(options),
);
const chunkCache = `${cacheNames.prefix}-chunks`;
registerRoute(
  ({ request }) => fetchRule(request, scope, live) === "onUse",
  new CacheFirst({ cacheName: chunkCache, plugins: [goodOnly] }),
);
registerRoute(
  ({ request }) => fetchRule(request, scope, live) === "refresh",
  new StaleWhileRevalidate({ cacheName: `${cacheNames.prefix}-files`, plugins: [goodOnly] }),
);
// Whatever goes wrong inside the worker (a broken cache, a storage error), the network answers.
setCatchHandler(async ({ request }) => fetch(request));

// The page's "새로고침" (workbox-window's messageSkipWaiting).
self.addEventListener("message", (e) => {
  const data = e.data;
  if (typeof data === "object" && data !== null && "type" in data && data.type === "SKIP_WAITING") {
    void self.skipWaiting();
  }
});
// Chunks kept from the build before are of no use to this one (their names carry their hashes).
self.addEventListener("activate", (e) => e.waitUntil(caches.delete(chunkCache)));
clientsClaim();
