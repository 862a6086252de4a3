// The one place that reads build settings. Defaults point at the stand-in servers on the same origin.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === "" ? fallback : v;
}

export const config = {
  authUrl: setting("VITE_AUTH_URL", "/auth/"),
  apiUrl: setting("VITE_API_URL", "/api/"),
  socketUrl: setting("VITE_SOCKET_URL", "/ws"),
  mediaUrl: setting("VITE_MEDIA_URL", "/media/"),
  pushUrl: setting("VITE_PUSH_URL", "/push"),
  aiLlmUrl: setting("VITE_AI_LLM_URL", "/ai/llm"),
  aiImageUrl: setting("VITE_AI_IMAGE_URL", "/ai/image"),
  /** Pass phrase of the enciphered table cache; comes from .env.example in development. */
  tablePassphrase: setting("VITE_TABLE_PASSPHRASE", ""),
  push: {
    apiKey: setting("VITE_PUSH_API_KEY", ""),
    appId: setting("VITE_PUSH_APP_ID", ""),
    senderId: setting("VITE_PUSH_SENDER_ID", ""),
    projectId: setting("VITE_PUSH_PROJECT_ID", ""),
    storageBucket: setting("VITE_PUSH_STORAGE_BUCKET", ""),
  },
  share: {
    appKey: setting("VITE_SHARE_APP_KEY", ""),
    apiHost: setting("VITE_SHARE_API_HOST", ""),
    authHost: setting("VITE_SHARE_AUTH_HOST", ""),
  },
  /** The maker's web site (invite page); empty: this origin. */
  siteUrl: setting("VITE_SITE_URL", ""),
  /** A name for this build, shown on the page as data-build (empty: none). */
  buildMark: setting("VITE_BUILD_MARK", ""),
  /** The video-ad network: its address (the stand-in's by default) and the app's game id there. */
  ads: {
    baseUrl: setting("VITE_ADS_URL", "/ads/"),
    gameId: setting("VITE_ADS_GAME_ID", "5123456"),
  },
  /** The store's billing service (the stand-in's by default). */
  storeUrl: setting("VITE_STORE_URL", "/store/"),
  /** The payment gateway's checkout page and the app's ids there. */
  pg: {
    checkoutUrl: setting("VITE_PG_CHECKOUT_URL", "/pg/checkout"),
    storeId: setting("VITE_PG_STORE_ID", "4b9f2a17-e03c-48d5-a6b2-f17c9d3e8a60"),
    channelKey: setting("VITE_PG_CHANNEL_KEY", "7d1e9b42-5a60-4f3c-9e21-6b8fa0d4c517"),
  },
  /** The step counter's device stand-in, used by test pages (others count from motion events). */
  pedometerUrl: setting("VITE_PEDOMETER_URL", "/pedometer/"),
  /** The maker's web host of shared links (the expert page "/rivovi.html?idx="); https only. */
  shareWebUrl: setting("VITE_SHARE_WEB_URL", "https://www.nasomdosa.com"),
  /** The video site's embed page of a clip id (the id follows this address). */
  videoSiteEmbedUrl: setting("VITE_VIDEOSITE_EMBED_URL", "/videosite/embed/"),
  /** The video site's short-link host: links read "https://" + host + "/" + id. */
  videoSiteShortHost: setting("VITE_VIDEOSITE_SHORT_HOST", "youtu.be"),
  /** Map tiles: an address template with {z}, {x} and {y}. */
  mapTileUrl: setting("VITE_MAP_TILE_URL", "/tiles/{z}/{x}/{y}.svg"),
  /** World map tiles (sea, land and borders) for the region pickers: the same kind of template. */
  worldTileUrl: setting("VITE_WORLD_TILE_URL", "/world-tiles/{z}/{x}/{y}.png"),
  /** The geocoder's base ("search?q=", "reverse?lat=&lng=" below it). */
  geocoderUrl: setting("VITE_GEOCODER_URL", "/geo/"),
  /** The route-finding web map whose "/link/to/" page a visit's "길찾기" opens; https only. */
  routeLinkBase: setting("VITE_ROUTE_LINK_BASE", "https://map.kakao.com"),
  /**
   * Comma-separated address prefixes a web game may be opened under (http or https only); empty:
   * this origin's "/games/".
   */
  gameUrlPrefixes: setting("VITE_GAME_URL_PREFIXES", ""),
  /** Sent with the server check; the build number of the version line. */
  appVersion: 1003,
  /** The version name (the package's, set by the build). */
  versionName: setting("VITE_APP_VERSION", ""),
  /** The service's public web site that serves the terms documents; ends in "/". */
  termsBaseUrl: setting("VITE_TERMS_BASE_URL", "/site/"),
  devBuild: import.meta.env.DEV === true,
  /** Set by the stand-in server's test mode in the page it serves. */
  testMode:
    typeof window !== "undefined" && (window as { __STANDIN_TEST__?: boolean }).__STANDIN_TEST__ === true,
};
