import type { StoredPicture } from './storage';

/**
 * Recently served pictures, least recently used dropped first. A stored picture never changes
 * under its key, so an entry never goes stale.
 */
export class PictureCache {
  private readonly entries = new Map<string, StoredPicture>();
  private bytes = 0;

  constructor(private readonly limit_bytes: number) {}

  get(key: string): StoredPicture | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  set(picture: StoredPicture): void {
    const size = size_of(picture);
    if (size > this.limit_bytes || this.entries.has(picture.key)) return;
    this.entries.set(picture.key, picture);
    this.bytes += size;
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.limit_bytes) break;
      this.entries.delete(key);
      this.bytes -= size_of(entry);
    }
  }
}

// The fields besides the picture and the text, with the entry's own upkeep, in bytes (a guess on
// the high side).
const ENTRY_BYTES = 256;

/** Bytes one entry holds: the picture, and its texts at two bytes a character at most. */
function size_of(picture: StoredPicture): number {
  const characters = picture.message.length + picture.uid.length + picture.template.length;
  return (picture.jpeg?.length ?? 0) + 2 * characters + ENTRY_BYTES;
}
