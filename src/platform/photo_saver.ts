// The photo-gallery saver. A web page cannot write into the phone's photo library, so a
// PNG is saved as a download: on Android Chrome it lands in Downloads, which the Photos
// app shows; on a desktop it lands in the download folder.

export interface PhotoSaver {
  /** Saves PNG bytes under `name` + ".png"; resolves once the browser took the file. */
  savePng(bytes: Uint8Array, name: string): Promise<void>;
}

export const webPhotoSaver: PhotoSaver = {
  async savePng(bytes, name) {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = `${name}.png`;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its own copy of the blob once click() returned, but some
      // browsers read the URL a moment later: revoke it after the current task.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
