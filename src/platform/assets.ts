// Reads an application asset (bundled by Vite and precached by the service worker).

export interface AssetLoader {
  load(url: string): Promise<Uint8Array>;
}

export const webAssetLoader: AssetLoader = {
  async load(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Asset ${url} could not be loaded (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
