/** A picture as the upload gave it; `jpeg` is null for an upload that carried no picture. */
export interface NewPicture {
  key: string;
  /** the uploader's claimed Facebook id, "0" when none: never trusted */
  uid: string;
  network: string;
  /** the status text, decoded */
  message: string;
  template: string;
  version: string;
  jpeg: Buffer | null;
  /** picture pixels, null without a picture */
  width: number | null;
  height: number | null;
  /** who sent it (a digest of the client address), for the daily quota; never stored with it */
  client?: string;
}

export interface StoredPicture extends NewPicture {
  /** ms since the epoch */
  created_at: number;
}

/** A user record as the app sent it: an unverified claim, kept for the record only. */
export interface UserClaim {
  claimed_id: string | null;
  claimed_name: string | null;
  /** the profile's JSON text */
  data: string;
}

export interface StorageCounts {
  pictures: number;
  users: number;
  short_links: number;
}

export interface Storage {
  readonly kind: 'sqlite' | 'postgres';
  /** Resolves once the picture is durably stored; rejects when the key is taken. */
  put_picture(picture: NewPicture): Promise<void>;
  get_picture(key: string): Promise<StoredPicture | undefined>;
  put_user(claim: UserClaim): Promise<void>;
  /**
   * The code of the short link to `long_url`: the one made before for that address, or a new one
   * drawn from `new_code` (drawn again when a code is taken).
   */
  short_link(long_url: string, key: string, new_code: () => string): Promise<string>;
  /** The long address of a short code. */
  resolve_short_link(code: string): Promise<string | undefined>;
  counts(): Promise<StorageCounts>;
  /** A cheap read: rejects when the storage cannot serve or has no room for uploads. */
  check(): Promise<void>;
  close(): Promise<void>;
}

/** Limits on what is stored, checked as a picture is stored. */
export interface StorageLimits {
  /** picture bytes one client may store per day; 0: none */
  daily_quota_bytes: number;
  /** picture bytes stored in all; 0: none */
  storage_cap_bytes: number;
  /** free bytes to leave on the embedded database's disk */
  disk_reserve_bytes: number;
  /** longest wait for a connection or a statement, in ms */
  timeout_ms: number;
}

export const NO_LIMITS: StorageLimits = {
  daily_quota_bytes: 0,
  storage_cap_bytes: 0,
  disk_reserve_bytes: 0,
  timeout_ms: 5000,
};

/** No room for this upload: the client's daily quota, the storage cap or the disk (507). */
export class StorageFullError extends Error {
  readonly status = 507;
}

/** The storage does not answer, or not in time (503). */
export class StorageUnavailableError extends Error {
  readonly status = 503;
  constructor(message = 'The storage is unavailable just now; try again soon') {
    super(message);
  }
}

export const QUOTA_REACHED = 'This address has stored as many pictures today as it may; try again tomorrow';
export const STORAGE_FULL = 'The server has no room for more pictures just now';

/** The day an upload counts toward, in whole days since the epoch (UTC). */
export function day_of(ms: number): number {
  return Math.floor(ms / 86_400_000);
}

export class KeyTakenError extends Error {
  constructor() {
    super('picture key already taken');
  }
}

/** Tries before giving up on drawing a free short code (codes are 48 random bits). */
export const CODE_TRIES = 5;
