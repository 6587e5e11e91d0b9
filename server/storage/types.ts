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
  close(): Promise<void>;
}

export class KeyTakenError extends Error {
  constructor() {
    super('picture key already taken');
  }
}

/** Tries before giving up on drawing a free short code (codes are 48 random bits). */
export const CODE_TRIES = 5;
