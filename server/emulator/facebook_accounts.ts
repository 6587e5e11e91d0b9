// The stand-in's test accounts: each one reaches a branch of the app's Facebook flow, so a person
// (or a browser test) can walk every path without Facebook's servers.

export type AccountKind = 'ordinary' | 'no_friends' | 'crowd' | 'no_publish' | 'revoked' | 'silent';

export interface Person {
  id: string;
  name: string;
}

export interface Account extends Person {
  kind: AccountKind;
  friends: Person[];
  /** permissions the account grants when it logs in */
  grants: string[];
}

/** Every permission an app may ask of the stand-in; a test account grants those it grants. */
const all_permissions = ['public_profile', 'email', 'publish_stream', 'user_status', 'user_photos'];

/** A friend whose timeline refuses posts from friends (Facebook's "#240" refusal). */
export const closed_timeline_friend: Person = { id: '100000000000205', name: 'Theo Private' };

const handful: Person[] = [
  { id: '100000000000201', name: 'Bruno Petit' },
  { id: '100000000000202', name: 'Chloé Martin' },
  { id: '100000000000203', name: '김민준' },
  { id: '100000000000204', name: "Dara O'Neil" },
  closed_timeline_friend,
];

const first_names = [
  'Ada',
  'Ben',
  'Chloé',
  'David',
  'Élodie',
  'Farid',
  'Grace',
  'Hugo',
  'Inès',
  'Jules',
  'Kenji',
  'Léa',
  'Mateo',
  'Nora',
  'Omar',
  'Priya',
  'Quentin',
  'Rosa',
  'Sven',
  'Tariq',
  'Ugo',
  'Vera',
  'Wen',
  'Yasmin',
  '서연',
  '민준',
  '지우',
  '하준',
  '도윤',
  '수아',
  '예준',
  '지호',
  '은서',
  '시우',
];
const last_names = [
  'Adams',
  'Bernard',
  'Costa',
  'Dubois',
  'Evans',
  'Fontaine',
  'García',
  'Hughes',
  'Ivanova',
  'Jensen',
  'Khan',
  'Lefèvre',
  'Moreau',
  'Nguyen',
  'Okafor',
  'Petit',
  'Quinn',
  'Rossi',
  'Schmidt',
  'Tanaka',
];
const korean_family_names = ['김', '이', '박', '최', '정', '강', '조', '윤'];

/** A long friend list in a fixed order, names mixed across scripts, some repeated as in life. */
export function crowd_of_friends(count: number): Person[] {
  const friends: Person[] = [];
  for (let i = 0; i < count; i++) {
    const first = first_names[(i * 7) % first_names.length];
    const round = Math.floor(i / first_names.length);
    // Korean names put the family name first, with no space.
    const name = /^[가-힣]/.test(first)
      ? `${korean_family_names[(i + round) % korean_family_names.length]}${first}`
      : `${first} ${last_names[(i * 11 + round) % last_names.length]}`;
    friends.push({ id: String(100000100000000 + i), name });
  }
  return friends;
}

export const crowd_size = 6000;

export const accounts: readonly Account[] = [
  { id: '100000000000101', name: 'Ada Lark', kind: 'ordinary', friends: handful, grants: all_permissions },
  { id: '100000000000102', name: 'Nadia Solo', kind: 'no_friends', friends: [], grants: all_permissions },
  {
    id: '100000000000103',
    name: 'Manny Crowd',
    kind: 'crowd',
    friends: crowd_of_friends(crowd_size),
    grants: all_permissions,
  },
  {
    id: '100000000000104',
    name: 'Percy Careful',
    kind: 'no_publish',
    friends: handful,
    grants: all_permissions.filter((permission) => permission !== 'publish_stream'),
  },
  { id: '100000000000105', name: 'Rita Revoked', kind: 'revoked', friends: handful, grants: all_permissions },
  { id: '100000000000106', name: 'Sam Silent', kind: 'silent', friends: handful, grants: all_permissions },
];

const by_id = new Map<string, Account>(accounts.map((account) => [account.id, account]));
const people = new Map<string, Person>();
for (const account of accounts) {
  people.set(account.id, account);
  for (const friend of account.friends) people.set(friend.id, friend);
}

export function account_by_id(id: string): Account | undefined {
  return by_id.get(id);
}

/** An account or a friend of one: everyone who has a timeline here. */
export function person_by_id(id: string): Person | undefined {
  return people.get(id);
}

export function is_friend(account: Account, id: string): boolean {
  return account.friends.some((friend) => friend.id === id);
}
