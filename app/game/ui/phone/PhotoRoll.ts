// The photos taken this run, newest first, at most twelve, each an object URL of a JPEG. A photo leaving the
// list (the thirteenth's arrival, a deletion) has its URL revoked so the image is let go.

export const MAX_PHOTOS = 12;

export interface Photo {
  url: string;
  /** "camera" or "selfie". */
  k: string;
  /** Capture time, ms since the epoch. */
  t: number;
}

export interface UrlMaker {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export class PhotoRoll {
  readonly list: Photo[] = [];

  constructor(private readonly urls: UrlMaker = URL) {}

  /** Adds a photo of the blob at the front; false (and nothing added) when there is no image. */
  add(blob: Blob | null, k: string, t: number): boolean {
    if (!blob || blob.size === 0) return false;
    let url: string;
    try {
      url = this.urls.createObjectURL(blob);
    } catch {
      return false;
    }
    this.list.unshift({ url, k, t });
    while (this.list.length > MAX_PHOTOS) {
      const old = this.list.pop();
      if (old) this.urls.revokeObjectURL(old.url);
    }
    return true;
  }

  remove(i: number): boolean {
    const p = this.list[i];
    if (!p) return false;
    this.list.splice(i, 1);
    this.urls.revokeObjectURL(p.url);
    return true;
  }
}
