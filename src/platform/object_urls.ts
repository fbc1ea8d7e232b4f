// Object URLs: a file or bytes in memory shown by an <img> without a copy into a data: URL
// (which a strict content security policy would refuse anyway). A URL of bytes in memory
// pins them until it is revoked; one of a file on disk reads the file when it is loaded.

export interface ObjectUrls {
  /** A URL of the file or bytes. */
  create(blob: Blob): string;
  /** Frees what a URL from `create` holds. */
  revoke(url: string): void;
}

export const webObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};
