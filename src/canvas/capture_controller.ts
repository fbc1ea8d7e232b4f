// Links the owner of the drawing to the canvas region on screen: the drawing surface
// attaches its capture when it mounts, and the commands ask for PNG bytes of what is shown.

import type { Surface } from '../platform/image_codec';

export interface RegionCapture {
  /** PNG bytes of the region at `pixelRatio` image pixels per logical pixel, or null. */
  capture(pixelRatio: number): Promise<Uint8Array | null>;
  /** The same pixels, not yet encoded, for commands that draw over them before encoding. */
  captureImage(pixelRatio: number): Promise<Surface | null>;
}

/** A capture whose code is fetched when it is first used: the first screen never captures. */
export function deferredCapture(load: () => Promise<RegionCapture>): RegionCapture {
  let loaded: Promise<RegionCapture> | null = null;
  const capture = () => {
    loaded ??= load();
    return loaded;
  };
  return {
    capture: async (pixelRatio) => (await capture()).capture(pixelRatio),
    captureImage: async (pixelRatio) => (await capture()).captureImage(pixelRatio),
  };
}

export class CaptureController {
  #region: RegionCapture | null = null;

  attach(region: RegionCapture | null): void {
    this.#region = region;
  }

  /** Detaches `region` only if it is still the attached one. */
  detach(region: RegionCapture): void {
    if (this.#region === region) this.#region = null;
  }

  /** Gives null while no region is on screen, as the save command expects. */
  async capture(pixelRatio: number): Promise<Uint8Array | null> {
    return this.#region ? this.#region.capture(pixelRatio) : null;
  }

  async captureImage(pixelRatio: number): Promise<Surface | null> {
    return this.#region ? this.#region.captureImage(pixelRatio) : null;
  }
}
