/*
 * Checks the imitation of a network's post that is drawn around the picture on screen: the margins
 * it needs, the avatar it shows, and the exact text, boxes and background. Each test starts from a
 * reset state and a new recording host, put in place through `use_render_host`, and changes
 * `state.db` or `state.profile` before drawing. Results are read from the calls recorded on a
 * surface and from the host's list of background colours.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reset_state, state } from '../state';
import { type RenderImage, use_render_host } from './host';
import {
  current_month,
  draw_mockup,
  facebook_graph_url,
  generic_twitter_image,
  generic_user_image,
  mockup_avatar,
  mockup_margins,
} from './mockup';
import { type NodeHost, node_host, solid_image } from './testing/node_host';

let host: NodeHost;
const avatar = solid_image(50, 50, '#123456') as unknown as RenderImage;

beforeEach(() => {
  reset_state({ site_name: 'Notelark.App' });
  host = node_host();
  use_render_host(host);
});

// The arrow keeps the hook's own argument out: passed directly, `use_render_host` would take the
// test context as the host instead of falling back to the browser host.
afterEach(() => use_render_host());

describe('mockup_margins', () => {
  // The top margin holds the header: Facebook's avatar ends at 10 + 32 = 42, Twitter's at 10 + 48
  // = 58, inside its 60. Pinterest needs room below instead. `post_canvas` gets no margin for any
  // of these networks.
  it.each([
    ['facebook', 42, 0],
    ['twitter', 60, 0],
    ['pinterest', 0, 80],
    ['email', 0, 0],
    ['url', 0, 0],
    ['download', 0, 0],
    ['txt', 0, 0],
    ['', 0, 0],
    [undefined, 0, 0],
  ])('%s on screen: ptop %i, pbottom %i', (network, ptop, pbottom) => {
    expect(mockup_margins(network, 'main_canvas')).toEqual({ ptop, pbottom });
    expect(mockup_margins(network, 'main_canvas_back')).toEqual({ ptop, pbottom });
    expect(mockup_margins(network, 'post_canvas')).toEqual({ ptop: 0, pbottom: 0 });
  });
});

describe('mockup_avatar', () => {
  const account = `${facebook_graph_url()}/1234/picture`;
  // The account's own picture needs Facebook, a non-empty id, a connection and an on-screen target
  // all at once. Twitter's image needs the connection too; the other cases shown get the generic
  // user image.
  it.each([
    ['facebook', '1234', true, 'main_canvas', account],
    ['facebook', '1234', true, 'main_canvas_back', account],
    ['facebook', '1234', true, 'post_canvas', generic_user_image],
    ['facebook', '1234', false, 'main_canvas', generic_user_image],
    ['facebook', '', true, 'main_canvas', generic_user_image],
    ['facebook', undefined, true, 'main_canvas', generic_user_image],
    ['twitter', '1234', true, 'main_canvas', generic_twitter_image],
    ['twitter', '1234', false, 'main_canvas', generic_user_image],
    ['twitter', '1234', true, 'post_canvas', generic_user_image],
    ['pinterest', '1234', true, 'main_canvas', generic_user_image],
    [undefined, '1234', true, 'main_canvas', generic_user_image],
  ] as const)('%s, id %j, connected %s, %s', (network, id, connected, target, image) => {
    state.db.db_facebook_id = id;
    state.profile.check_connection = connected;
    expect(mockup_avatar(network, target)).toBe(image);
  });

  it('asks the Graph service for the picture of that id, kept to one path segment', () => {
    expect(facebook_graph_url()).toBe('https://graph.facebook.com');
    // An id with a slash and a query would change the address if put in raw; encoded, it stays a
    // single segment.
    state.db.db_facebook_id = '../me?x=1';
    expect(mockup_avatar('facebook', 'main_canvas')).toBe(
      'https://graph.facebook.com/..%2Fme%3Fx%3D1/picture',
    );
  });
});

describe('current_month', () => {
  it.each([
    [0, 'Jan'],
    [2, 'Mar'],
    [11, 'Dec'],
  ])('month %i is %s', (month, name) => {
    // Noon in the middle of the month keeps the month the same in whichever time zone it is read.
    state.profile.date = new Date(2026, month, 15, 12);
    expect(current_month()).toBe(name);
  });
});

describe('draw_mockup', () => {
  function drawn(network: string | undefined, target: 'main_canvas' | 'post_canvas' = 'main_canvas') {
    const surface = host.surfaces[target];
    const context = surface.element.getContext('2d')!;
    // The array is emptied in place and also returned, so a later `drawn` on the same target
    // refills a result the caller still holds.
    surface.calls.length = 0;
    draw_mockup(context, network, target, avatar, 325, 20, mockup_margins(network, target).ptop, 80);
    return surface.calls;
  }

  function texts(network: string | undefined) {
    return drawn(network)
      .filter((call) => call.op === 'fillText')
      .map((call) => [call.args[0], call.args[1], call.args[2], call.font, call.fill_style, call.text_align]);
  }

  it('draws the Facebook header with the remembered name', () => {
    state.db.db_facebook_name = 'Ada Lovelace';
    const calls = drawn('facebook');
    // `slice(1)` leaves out the image and keeps x, y, width and height.
    expect(calls.filter((call) => call.op === 'drawImage').map((call) => call.args.slice(1))).toEqual([
      [12, 10, 32, 32],
    ]);
    // The font patterns pin the style, size and first family, leaving room for fallback families
    // after it. "Notelark" comes from the `site_name` set before each test.
    expect(texts('facebook')).toEqual([
      ['Ada Lovelace', 55, 22, expect.stringMatching(/^bold 11px tahoma\b/), '#3b5998', 'left'],
      ['Today via Notelark', 55, 38, expect.stringMatching(/^11px tahoma\b/), '#808080', 'left'],
    ]);
    expect(host.backgrounds).toContain('#ffffff');
  });

  // The text 'undefined' counts as no name, just like a missing or empty one.
  it.each([undefined, '', 'undefined'])('shows "Your Name" for the remembered name %j', (name) => {
    state.db.db_facebook_name = name;
    expect(texts('facebook')[0][0]).toBe('Your Name');
  });

  it('draws the Twitter header with the load day in local time', () => {
    // This name must not turn up: the Twitter header keeps its placeholder although a Facebook
    // name is remembered.
    state.db.db_facebook_name = 'Ada Lovelace';
    // One minute before local midnight: read in UTC, the day would already be the 6th in zones
    // west of it.
    state.profile.date = new Date(2026, 2, 5, 23, 59);
    const calls = drawn('twitter');
    expect(calls.filter((call) => call.op === 'drawImage').map((call) => call.args.slice(1))).toEqual([
      [12, 10, 48, 48],
    ]);
    expect(texts('twitter')).toEqual([
      ['Your Name', 67, 20, expect.stringMatching(/^bold 14px arial\b/), '#333333', 'left'],
      ['@YourName', 149, 20, expect.stringMatching(/^12px arial\b/), '#999999', 'left'],
      ['5 Mar', 391, 20, expect.stringMatching(/^12px arial\b/), '#999999', 'right'],
      [
        "This is just a preview, we'll fill this part in later.",
        67,
        35,
        expect.stringMatching(/^14px arial\b/),
        '#333333',
        'left',
      ],
    ]);
  });

  it('draws the Pinterest footer below the strip: seven boxes in order, title, counters, site', () => {
    const calls = drawn('pinterest');
    // The sum of the 325 and 20 that `drawn` passes; the footer's boxes and texts are placed from
    // this line, 345.
    const b = 325 + 20;
    expect(
      calls.filter((call) => call.op === 'fillRect').map((call) => [call.fill_style, ...call.args]),
    ).toEqual([
      ['#d7d3d4', 0, 0, 2, b + 90],
      ['#d7d3d4', 401, 0, 11, b + 90],
      ['#eeeced', 0, 0, 403, 2],
      ['#bfbcbd', 2, b + 89, 399, 1],
      ['#d4d1d2', 2, b + 90, 399, 2],
      ['#ffffff', 2, b, 399, 54],
      ['#f2f0f0', 2, b + 54, 399, 35],
    ]);
    expect(texts('pinterest')).toEqual([
      ['This Is A Preview Title', 15, b + 20, expect.stringMatching(/^11px arial\b/), '#211922', 'left'],
      ['10 Likes   10 Repins', 15, b + 40, expect.stringMatching(/^11px arial\b/), '#8c7e7e', 'left'],
      ['notelark.app', 15, b + 75, expect.stringMatching(/^bold 11px arial\b/), '#8c7e7e', 'left'],
    ]);
    expect(calls.some((call) => call.op === 'drawImage')).toBe(false);
    expect(host.backgrounds).toContain('#f4f2f3');
  });

  it.each(['email', 'url', 'download', 'txt', undefined])(
    'draws nothing for %s but sets a white ring',
    (network) => {
      expect(drawn(network)).toEqual([]);
      // The whole list is compared, so the ring must be set exactly once, even though nothing is
      // drawn.
      expect(host.backgrounds).toEqual(['#ffffff']);
    },
  );

  // Unlike the networks without a mockup, which still set the ring, an off-screen target must
  // leave the page's background alone as well.
  it.each(['facebook', 'twitter', 'pinterest'])('does nothing at all off screen for %s', (network) => {
    state.db.db_facebook_id = '1234';
    expect(drawn(network, 'post_canvas')).toEqual([]);
    expect(host.backgrounds).toEqual([]);
  });
});
