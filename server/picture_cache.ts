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
    const size = picture.jpeg?.length ?? 0;
    if (size > this.limit_bytes || this.entries.has(picture.key)) return;
    this.entries.set(picture.key, picture);
    this.bytes += size;
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.limit_bytes) break;
      this.entries.delete(key);
      this.bytes -= entry.jpeg?.length ?? 0;
    }
  }
}
