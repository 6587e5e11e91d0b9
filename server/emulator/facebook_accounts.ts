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
const korean_first_syllables = ['서', '민', '지', '하', '도', '수', '예', '은', '시', '유'];
const korean_second_syllables = ['연', '준', '우', '윤', '아', '호', '서', '진', '민', '현'];
const initials = 'ABCDEFGHJKLMNPRSTW';

/**
 * A long friend list in a fixed order: about one name in five Korean (family name first, no space),
 * the rest Latin with accents here and there, nearly all of them different.
 */
export function crowd_of_friends(count: number): Person[] {
  const friends: Person[] = [];
  for (let i = 0; i < count; i++) {
    let name: string;
    if (i % 5 === 4) {
      const k = Math.floor(i / 5);
      name =
        korean_family_names[k % korean_family_names.length] +
        korean_first_syllables[Math.floor(k / korean_family_names.length) % korean_first_syllables.length] +
        korean_second_syllables[Math.floor(k / 80) % korean_second_syllables.length];
    } else {
      const first = first_names[i % first_names.length];
      const last = last_names[Math.floor(i / first_names.length) % last_names.length];
      const round = Math.floor(i / (first_names.length * last_names.length));
      name =
        round === 0 ? `${first} ${last}` : `${first} ${initials[(round - 1) % initials.length]}. ${last}`;
    }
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
