// Object URLs: bytes in memory shown by an <img> without a copy into a data: URL (which a
// strict content security policy would refuse anyway). Each URL pins its bytes until it
// is revoked.

export interface ObjectUrls {
  /** A URL of the bytes as a file of this MIME type. */
  create(bytes: Uint8Array, type: string): string;
  /** Frees the bytes of a URL from `create`. */
  revoke(url: string): void;
}

export const webObjectUrls: ObjectUrls = {
  create(bytes, type) {
    // A Blob takes a copy in any case; copying a view over a shared buffer first would be a second one.
    const part =
      bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
    return URL.createObjectURL(new Blob([part], { type }));
  },
  revoke: (url) => URL.revokeObjectURL(url),
};
