/*
 * Pins down the routing table the service worker relies on, using plain request facts, so no
 * worker, cache or network is needed. Each table row goes through the request helper into
 * offline_route, and the last test checks which cache names count as stale.
 */
import { describe, expect, it } from 'vitest';
import { offline_route, stale_runtime_caches } from './offline_rules';

const origin = 'http://localhost:3000';
/**
 * The origin is only a base for relative addresses: an absolute one keeps its own host, which is
 * how the foreign-origin rows come to differ from origin.
 */
const request = (address: string, mode = 'no-cors', method = 'GET') => ({
  url: new URL(address, origin),
  origin,
  mode,
  method,
});

describe('what the offline app answers', () => {
  it.each([
    ['/', 'navigate', 'page'],
    ['/index.html?x=1', 'navigate', 'page'],
    ['/img/templates/wood1_top.png', 'no-cors', 'art'],
    ['/img/templates/wood1_top@2x.png', 'no-cors', 'art'],
    ['/fonts/label.woff2', 'cors', 'font'],
    // the server's routes, as pages and as requests
    ['/show?k=abc', 'navigate', 'network'],
    ['/s/abc', 'navigate', 'network'],
    ['/canvas/show?k=abc', 'no-cors', 'network'],
    ['/canvas/download?k=abc', 'navigate', 'network'],
    ['/user', 'cors', 'network'],
    ['/shorten?longUrl=x', 'cors', 'network'],
    ['/emulator/facebook/login', 'navigate', 'network'],
    ['/emulator/facebook/img/templates/x.png', 'no-cors', 'network'],
    ['/health', 'cors', 'network'],
    ['/some/other/page', 'navigate', 'network'],
    ['https://graph.facebook.com/1/picture', 'no-cors', 'network'],
    ['https://elsewhere.example/img/templates/a.png', 'no-cors', 'network'],
  ])('%s (%s) is answered from %s', (address, mode, route) => {
    expect(offline_route(request(address, mode))).toBe(route);
  });

  it('an upload is never answered from a cache', () => {
    expect(offline_route(request('/canvas', 'cors', 'POST'))).toBe('network');
    // The path alone would give "art"; the method is tested first, so a POST still goes to the
    // network.
    expect(offline_route(request('/img/templates/a.png', 'cors', 'POST'))).toBe('network');
  });

  it("a new art digest leaves the old digests' caches to be deleted, and nothing else", () => {
    const names = ['notelark-assets-aaa', 'notelark-assets-bbb', 'workbox-precache-v2-http://x/', 'other'];
    // With "bbb" current, only "aaa" has the run-time prefix and another digest; the precache and
    // "other" lack the prefix.
    expect(stale_runtime_caches(names, 'bbb')).toEqual(['notelark-assets-aaa']);
  });
});
