// The device's preferred languages, as the browser reports them.

export interface DeviceLocale {
  preferred(): readonly string[];
  /** Calls back whenever the list changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export const webDeviceLocale: DeviceLocale = {
  preferred: () => navigator.languages ?? (navigator.language ? [navigator.language] : []),
  onChange(listener) {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};

/** Sets the document's language, which screen readers and the speech engine follow. */
export function setDocumentLanguage(language: string): void {
  document.documentElement.lang = language;
}
