// Saving a file to the user's downloads, for documents that have no better place on the web.

export interface Downloads {
  /** Hands `bytes` to the browser as a download named `fileName`. */
  save(bytes: Uint8Array, fileName: string, type: string): Promise<void>;
}

export const webDownloads: Downloads = {
  async save(bytes, fileName, type) {
    downloadBlob(new Blob([new Uint8Array(bytes)], { type }), fileName);
  },
};

/** Starts the browser's download of `blob` under `name`. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the URL a moment after the click; a large file takes a while.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
