// The stand-in's two pages: the login page the app opens in a window of its own, and a timeline
// page per person that shows what was posted there. Both say plainly that they are local.
import { escape_html } from '../pages/show_page';
import type { Account, Person } from './facebook_accounts';

/**
 * Each code is a key of `texts` and goes unchanged into the page's `lang` attribute, so a new
 * language needs a full set of texts under the same key.
 */
export type PageLanguage = 'en' | 'fr' | 'ko';

/**
 * Takes whatever a request holds and always yields a usable language: anything that is not a
 * string, or starts with another code, falls back to English.
 */
export function page_language(value: unknown): PageLanguage {
  // Only the first two letters count, in either case: 'fr-CA' gives 'fr' and 'KO' gives 'ko',
  // while 'de' and undefined give 'en'.
  const code = typeof value === 'string' ? value.slice(0, 2).toLowerCase() : '';
  return code === 'fr' || code === 'ko' ? code : 'en';
}

/**
 * The wording of both pages, as plain text that is escaped where it is rendered. `kinds` is looked
 * up by an account's `kind`, so a new kind needs a label in each language. The crowd labels spell
 * out 6,000, the value of `crowd_size`, and have to change along with it.
 */
const texts = {
  en: {
    banner: 'Local Facebook stand-in: not Facebook. Nothing leaves this computer.',
    title: 'Log in to the local Facebook stand-in',
    asks: 'An app asks to use your account with these permissions:',
    choose: 'Choose a test account',
    allow: 'Allow',
    cancel: 'Cancel',
    no_opener: 'Open this page from the app: it hands the login back to the window that opened it.',
    bad_origin: 'This page hands logins only to the app on this computer; the address that asked is not one.',
    timeline: 'Timeline',
    posted_by: 'Posted by',
    nothing_yet: 'Nothing has been posted here yet.',
    picture_by: 'Picture posted by',
    unknown_person: 'No one has this id on the local stand-in.',
    kinds: {
      ordinary: 'a handful of friends',
      no_friends: 'no friends',
      crowd: '6,000 friends',
      no_publish: 'does not grant the publishing permission',
      revoked: 'authorisation revoked once logged in',
      silent: 'posts are never answered',
    },
  },
  fr: {
    banner: 'Doublure locale de Facebook : ce n’est pas Facebook. Rien ne quitte cet ordinateur.',
    title: 'Connexion à la doublure locale de Facebook',
    asks: 'Une application demande à utiliser votre compte avec ces autorisations :',
    choose: 'Choisissez un compte de test',
    allow: 'Autoriser',
    cancel: 'Annuler',
    no_opener:
      'Ouvrez cette page depuis l’application : elle rend la connexion à la fenêtre qui l’a ouverte.',
    bad_origin:
      'Cette page ne rend les connexions qu’à l’application de cet ordinateur ; l’adresse qui la demande n’en est pas une.',
    timeline: 'Journal',
    posted_by: 'Publié par',
    nothing_yet: 'Rien n’a encore été publié ici.',
    picture_by: 'Image publiée par',
    unknown_person: 'Personne n’a cet identifiant sur la doublure locale.',
    kinds: {
      ordinary: 'quelques amis',
      no_friends: 'aucun ami',
      crowd: '6 000 amis',
      no_publish: 'refuse l’autorisation de publier',
      revoked: 'autorisation retirée après la connexion',
      silent: 'les publications restent sans réponse',
    },
  },
  ko: {
    banner: '로컬 Facebook 대역: 실제 Facebook이 아닙니다. 이 컴퓨터 밖으로 아무것도 나가지 않습니다.',
    title: '로컬 Facebook 대역에 로그인',
    asks: '앱이 다음 권한으로 계정을 사용하려고 합니다:',
    choose: '테스트 계정을 고르세요',
    allow: '허용',
    cancel: '취소',
    no_opener: '앱에서 이 페이지를 여세요. 로그인 결과는 이 페이지를 연 창으로 돌아갑니다.',
    bad_origin: '이 페이지는 이 컴퓨터의 앱에만 로그인을 넘깁니다. 요청한 주소는 그 앱이 아닙니다.',
    timeline: '타임라인',
    posted_by: '게시한 사람',
    nothing_yet: '아직 게시된 것이 없습니다.',
    picture_by: '게시한 그림:',
    unknown_person: '로컬 대역에 이 ID를 가진 사람이 없습니다.',
    kinds: {
      ordinary: '친구 몇 명',
      no_friends: '친구 없음',
      crowd: '친구 6,000명',
      no_publish: '게시 권한을 주지 않음',
      revoked: '로그인 후 권한이 취소됨',
      silent: '게시에 응답하지 않음',
    },
  },
} as const;

/**
 * Written into the head of each page, so a page needs no second request for its looks. The class
 * names here are the ones the two render functions put in their markup.
 */
const style = `
:root{color-scheme:light;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans KR",sans-serif}
body{margin:0;background:#eef0f4;color:#1c1e21}
.banner{background:#7a2e00;color:#fff;font-size:14px;font-weight:600;padding:10px 16px;text-align:center}
main{box-sizing:border-box;max-width:560px;margin:0 auto;padding:16px}
h1{font-size:20px;margin:8px 0 12px;color:#1b3f8b}
.card{background:#fff;border-radius:8px;box-shadow:0 1px 3px rgba(0,0,0,.2);padding:16px;margin-bottom:16px}
.scope{font-family:ui-monospace,monospace;font-size:13px;overflow-wrap:anywhere}
fieldset{border:0;margin:0;padding:0}
legend{font-weight:600;margin-bottom:8px}
label.account{display:flex;gap:10px;align-items:flex-start;padding:8px;border-radius:6px;cursor:pointer}
label.account:hover,label.account:focus-within{background:#e7f0ff}
label.account input{margin-top:4px}
.name{font-weight:600;display:block}
.kind{font-size:13px;color:#555;display:block}
.buttons{display:flex;gap:12px;flex-wrap:wrap;margin-top:12px}
button{font:inherit;font-size:16px;padding:10px 22px;border-radius:6px;border:1px solid #1b3f8b;cursor:pointer}
button.allow{background:#1b3f8b;color:#fff}
button.cancel{background:#fff;color:#1b3f8b}
button:focus-visible,input:focus-visible{outline:3px solid #f0a000;outline-offset:2px}
.problem{color:#a40000;font-weight:600}
figure{margin:0 0 16px}
figure img{display:block;max-width:100%;height:auto;border-radius:4px}
figcaption{font-size:13px;color:#555;margin-top:6px}
`;

/**
 * Wraps a body in the full document, with the banner above it. The title is escaped here, but
 * `body` and `script` go in as they are: callers pass finished markup with its values already
 * escaped, and an address fit for a quoted attribute.
 */
function page(language: PageLanguage, title: string, body: string, script?: string): string {
  // The script tag stands in the head, before the form it works on. `defer` holds the script back
  // until the document is parsed; without it `login_script` would find no form and return at once.
  // With no script the empty string vanishes in the join.
  return [
    '<!doctype html>',
    `<html lang="${language}"><head><meta charset="utf-8">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escape_html(title)}</title>`,
    `<style>${style}</style>`,
    script ? `<script src="${script}" defer></script>` : '',
    '</head><body>',
    `<div class="banner" role="note">${escape_html(texts[language].banner)}</div>`,
    `<main>${body}</main>`,
    '</body></html>',
  ].join('');
}

/**
 * The values are given raw: `render_login_page` escapes those it writes into its own markup, so
 * escaping them beforehand would show entities to the reader and send altered values back.
 */
export interface LoginPage {
  language: PageLanguage;
  accounts: readonly Account[];
  /**
   * Permission names separated by commas. 'email,user_photos' is shown as 'email, user_photos',
   * while the form's data attribute keeps the string unchanged for the script to send.
   */
  scope: string;
  /** the app's origin that receives the login; undefined when the asking address is refused */
  origin?: string;
  /** the app's own token that comes back with the answer */
  state: string;
  /**
   * Not shown on the page: it travels through the form's `data-app-id` into the JSON that the
   * script posts to `oauth`.
   */
  app_id: string;
  /**
   * Becomes the `src` of the page's script tag; the form depends on the script found there to
   * answer the opener.
   */
  script_url: string;
}

/**
 * Builds either a refusal or the form. The form's data attributes are the only channel to
 * `login_script`, which is a constant string and knows nothing of the request until it reads them.
 */
export function render_login_page(login: LoginPage): string {
  const t = texts[login.language];
  // An empty origin is refused just like an undefined one. The refusal carries neither form nor
  // script, so there is nothing on it that could hand a login to a window.
  if (!login.origin) {
    return page(
      login.language,
      t.title,
      `<h1>${escape_html(t.title)}</h1><p class="problem">${escape_html(t.bad_origin)}</p>`,
    );
  }
  // The radio buttons share one name, so the browser lets one be chosen at a time. The first
  // starts out checked, which gives a submit a choice from the outset; with an empty list the
  // script finds none and does nothing.
  const choices = login.accounts
    .map(
      (account, index) =>
        `<label class="account"><input type="radio" name="account" value="${escape_html(account.id)}"${index === 0 ? ' checked' : ''}>` +
        `<span><span class="name">${escape_html(account.name)}</span>` +
        `<span class="kind">${escape_html(t.kinds[account.kind])}</span></span></label>`,
    )
    .join('');
  // The script reads `data-app-id` as `dataset.appId`, and likewise the others, so renaming an
  // attribute or an id here means changing the script too. It uses the origin as the target of
  // `postMessage`, and the browser drops the message if the opener is at another origin. The
  // `no_opener` notice stays hidden until the script finds no opener. Cancel is a plain button, so
  // that pressing it does not submit the form.
  const body =
    `<h1>${escape_html(t.title)}</h1>` +
    `<form id="login" class="card" data-origin="${escape_html(login.origin)}" data-state="${escape_html(login.state)}"` +
    ` data-app-id="${escape_html(login.app_id)}" data-scope="${escape_html(login.scope)}">` +
    `<p>${escape_html(t.asks)}</p><p class="scope">${escape_html(login.scope.split(',').join(', '))}</p>` +
    `<fieldset><legend>${escape_html(t.choose)}</legend>${choices}</fieldset>` +
    `<p class="problem" id="no_opener" hidden>${escape_html(t.no_opener)}</p>` +
    '<div class="buttons">' +
    `<button type="submit" class="allow" name="answer" value="allow">${escape_html(t.allow)}</button>` +
    `<button type="button" class="cancel" id="cancel">${escape_html(t.cancel)}</button>` +
    '</div></form>';
  return page(login.language, t.title, body, login.script_url);
}

/**
 * One picture on a timeline. The timeline's owner is not part of it, since the page is told
 * separately whose timeline it shows.
 */
export interface TimelinePost {
  /**
   * Used as the image's address, escaped for the attribute.
   */
  photo_url: string;
  /**
   * The person who posted, who may be someone other than the timeline's owner; the name appears in
   * both the caption and the image's alternative text.
   */
  from: Person;
  /**
   * Must be a valid date: `toISOString` throws a RangeError on an invalid one, and the page would
   * not be rendered.
   */
  created_time: Date;
}

/**
 * Shows the posts in the order given, without sorting them, so the caller decides which comes
 * first.
 */
export function render_timeline_page(
  language: PageLanguage,
  person: Person | undefined,
  posts: readonly TimelinePost[],
): string {
  const t = texts[language];
  // Settled before the posts are looked at: without a person there is no name for the heading, and
  // any posts passed along are ignored.
  if (!person) return page(language, t.timeline, `<p class="problem">${escape_html(t.unknown_person)}</p>`);
  // Times are in UTC for all languages. 2024-05-06T07:08:09.123Z is shown as '2024-05-06 07:08:09
  // UTC': the T becomes a space and the cut at 19 characters drops the milliseconds and the Z,
  // while `datetime` keeps the full value.
  const items =
    posts.length === 0
      ? `<p>${escape_html(t.nothing_yet)}</p>`
      : posts
          .map(
            (post) =>
              `<figure class="card post"><img src="${escape_html(post.photo_url)}" alt="${escape_html(`${t.picture_by} ${post.from.name}`)}">` +
              `<figcaption>${escape_html(t.posted_by)} ${escape_html(post.from.name)} · ` +
              `<time datetime="${post.created_time.toISOString()}">${escape_html(post.created_time.toISOString().replace('T', ' ').slice(0, 19))} UTC</time></figcaption></figure>`,
          )
          .join('');
  // Kept unescaped because it is used twice: `page` escapes it for the title element and the next
  // line for the heading. Escaping it here would turn "Dara O'Neil" into visible entities.
  const title = `${person.name}: ${t.timeline}`;
  return page(language, title, `<h1>${escape_html(title)}</h1>${items}`);
}

/** The login page's own script: hands the answer back to the window that opened the page. */
export const login_script = `
(function () {
  var form = document.getElementById('login');
  if (!form) return;
  var origin = form.dataset.origin;
  var state = form.dataset.state;
  var opener = window.opener;
  if (!opener) document.getElementById('no_opener').hidden = false;
  function answer(message) {
    message.state = state;
    message.type = 'facebook_stand_in_login';
    if (opener) opener.postMessage(message, origin);
    window.close();
  }
  document.getElementById('cancel').addEventListener('click', function () {
    answer({ error: 'access_denied', error_description: 'Permissions error' });
  });
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var chosen = form.querySelector('input[name=account]:checked');
    if (!chosen) return;
    var buttons = form.querySelectorAll('button');
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
    fetch('oauth', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: chosen.value, app_id: form.dataset.appId, scope: form.dataset.scope })
    })
      .then(function (reply) { return reply.json(); })
      .then(function (reply) {
        if (reply.error) answer({ error: reply.error.type, error_description: reply.error.message });
        else answer({ authResponse: reply });
      })
      .catch(function () {
        answer({ error: 'server_error', error_description: 'The local stand-in did not answer' });
      });
  });
})();
`;
