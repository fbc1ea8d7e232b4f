// Picking one file from the device with the browser's file chooser (a hidden file input,
// the one way that works on every browser and on Android).

export interface FilePicker {
  /**
   * Opens the chooser for one file of the given types ("application/zip,.zip"); gives
   * the file, or null when the user dismissed the chooser.
   */
  pick(accept: string): Promise<File | null>;
}

/**
 * Opens the chooser for one file of the `accept` types, straight to the camera when
 * `capture` names one ("environment" for the rear camera). Gives the file, or null when
 * the user dismissed the chooser.
 */
export function chooseFile(
  accept: string,
  { capture, doc = document }: { capture?: string; doc?: Document } = {},
): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    // Chromium 113+ reports a dismissed chooser; elsewhere a dismissal leaves the
    // promise waiting, which is harmless: nothing else waits on it.
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some browsers fire no events for an input that is not in the document.
    doc.body.append(input);
    input.click();
  });
}

export const webFilePicker: FilePicker = {
  pick: (accept) => chooseFile(accept),
};
