// A Facebook SDK for unit tests: every call is recorded; scripted answers come one timer tick
// later (as the real SDK answers later), 'never' leaves a call unanswered, and a test can answer
// any call itself.
import type {
  FacebookAuthResponse,
  FacebookGraphReply,
  FacebookInitOptions,
  FacebookLoginStatus,
  FacebookSdk,
} from '../ports';

export type Never = 'never';

export interface FakeFacebookScript {
  status?: FacebookLoginStatus | Never;
  login?: FacebookLoginStatus | Never;
  logout?: Never;
  /** Graph replies by path (without its query); absent paths answer undefined (no reply). */
  graph?: Record<string, FacebookGraphReply | null | Never>;
}

export interface FakeFacebookCall {
  kind: 'status' | 'login' | 'logout' | 'api';
  path?: string;
  method?: 'get' | 'post';
  params?: Record<string, string>;
  scope?: string;
  answered: boolean;
  /** Answers the call now (the first answer counts). */
  answer(reply?: unknown): void;
}

export interface FakeFacebookSdk extends FacebookSdk {
  script: FakeFacebookScript;
  inits: FacebookInitOptions[];
  calls: FakeFacebookCall[];
  auth_responses: Array<{ auth: FacebookAuthResponse | null; status: string }>;
  /** The calls of one kind (and path) so far. */
  calls_of(kind: FakeFacebookCall['kind'], path?: string): FakeFacebookCall[];
}

export function fake_facebook_sdk(script: FakeFacebookScript = {}): FakeFacebookSdk {
  const sdk: FakeFacebookSdk = {
    script,
    inits: [],
    calls: [],
    auth_responses: [],
    calls_of: (kind, path) =>
      sdk.calls.filter((call) => call.kind === kind && (path === undefined || call.path === path)),
    init: (options) => {
      sdk.inits.push(options);
    },
    getLoginStatus(callback) {
      record({ kind: 'status' }, sdk.script.status, (reply) =>
        callback((reply as FacebookLoginStatus) ?? { status: 'unknown' }),
      );
    },
    login(callback, options) {
      record({ kind: 'login', scope: options.scope }, sdk.script.login, (reply) =>
        callback((reply as FacebookLoginStatus) ?? { status: 'unknown' }),
      );
    },
    logout(callback) {
      record({ kind: 'logout' }, sdk.script.logout, () => callback());
    },
    api(path, method, params, callback) {
      const bare = path.split('?')[0];
      const scripted = sdk.script.graph && bare in sdk.script.graph ? sdk.script.graph[bare] : undefined;
      record({ kind: 'api', path, method, params }, scripted ?? undefined, (reply) =>
        callback((reply ?? undefined) as FacebookGraphReply),
      );
    },
    setAuthResponse(auth, status) {
      sdk.auth_responses.push({ auth, status });
    },
  };

  function record(
    fields: Omit<FakeFacebookCall, 'answered' | 'answer'>,
    scripted: unknown,
    deliver: (reply: unknown) => void,
  ): void {
    const call: FakeFacebookCall = {
      ...fields,
      answered: false,
      answer(reply) {
        if (call.answered) return;
        call.answered = true;
        deliver(reply);
      },
    };
    sdk.calls.push(call);
    if (scripted !== 'never') setTimeout(() => call.answer(scripted), 0);
  }

  return sdk;
}
