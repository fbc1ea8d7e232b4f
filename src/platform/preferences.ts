// The key-value preferences store, kept in localStorage (it survives reloads and
// is removed together with the site's data).

export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  /** Resolves once the value is stored; rejects when the store refuses it. */
  setBool(key: string, value: boolean): Promise<void>;
}

export const webPreferences: Preferences = {
  async getBool(key) {
    const raw = localStorage.getItem(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },
  async setBool(key, value) {
    localStorage.setItem(key, value ? 'true' : 'false');
  },
};
