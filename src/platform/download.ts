// Saving a file to the user's downloads, for documents that have no better place on the web.

export interface Downloads {
  /** Hands `bytes` to the browser as a download named `fileName`. */
  save(bytes: Uint8Array, fileName: string, type: string): Promise<void>;
}

export const webDownloads: Downloads = {
  async save(bytes, fileName, type) {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // Some browsers read the URL a moment after click() returned.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};
