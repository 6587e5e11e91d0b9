// Which requests the offline app answers, and how. Everything not named here goes to the
// network untouched: above all the server's own routes (uploads, picture pages, short links,
// the user record, the Facebook stand-in), which are never cached.

/** Address paths of the app's own page. */
const app_pages = new Set(['/', '/index.html']);

/** The server's routes: never answered from a cache, whatever else matches. */
const server_routes = [
  /^\/canvas(\/|$)/,
  /^\/show(\/|$)/,
  /^\/s\//,
  /^\/user(\/|$)/,
  /^\/shorten(\/|$)/,
  /^\/emulator\//,
  /^\/health$/,
];

export type OfflineRoute = 'page' | 'art' | 'font' | 'network';

export interface RequestFacts {
  url: URL;
  /** the worker's own origin */
  origin: string;
  /** the request's mode: "navigate" for a page load */
  mode: string;
  method: string;
}

export function is_server_route(path: string): boolean {
  return server_routes.some((route) => route.test(path));
}

/**
 * How a request is answered: the page from the network first and the kept copy offline, template
 * art and fonts from the cache once fetched; everything else from the network alone.
 */
export function offline_route({ url, origin, mode, method }: RequestFacts): OfflineRoute {
  if (method !== 'GET' || url.origin !== origin || is_server_route(url.pathname)) return 'network';
  if (mode === 'navigate') return app_pages.has(url.pathname) ? 'page' : 'network';
  if (url.pathname.startsWith('/img/templates/')) return 'art';
  if (url.pathname.startsWith('/fonts/')) return 'font';
  return 'network';
}

/** Name of the run-time cache of art and fonts for one digest of them. */
export function runtime_cache_name(asset_version: string): string {
  return `notelark-assets-${asset_version}`;
}

/** The run-time caches a new version leaves behind. */
export function stale_runtime_caches(names: readonly string[], asset_version: string): string[] {
  const current = runtime_cache_name(asset_version);
  return names.filter((name) => name.startsWith('notelark-assets-') && name !== current);
}
