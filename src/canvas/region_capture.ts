// Region capture: renders the canvas region into PNG bytes at a chosen pixel ratio,
// with the same paint routine as the screen, once the frame on its way is drawn.
import { type Frames, nextFrameDrawn, webFrames } from '../platform/frames';
import { type ImageCodec, type Surface, type SurfaceContext, webImageCodec } from '../platform/image_codec';
import type { RegionCapture } from './capture_controller';

export interface RegionSize {
  /** Logical pixels. */
  width: number;
  height: number;
}

export interface CaptureDeps {
  codec?: Pick<ImageCodec, 'createSurface' | 'encodePng'>;
  frames?: Frames;
  /** Awaited before each capture paints, e.g. for the fonts its text needs. */
  prepare?: () => Promise<void>;
}

/**
 * `getSize` gives the region's logical size, or null while it is not on screen;
 * `paint` draws the region in logical pixels onto a context already scaled.
 */
export function createRegionCapture(
  getSize: () => RegionSize | null,
  paint: (ctx: SurfaceContext, size: RegionSize) => void,
  { codec = webImageCodec, frames = webFrames, prepare }: CaptureDeps = {},
): RegionCapture {
  const captureImage = async (pixelRatio: number): Promise<Surface | null> => {
    if (!(Number.isFinite(pixelRatio) && pixelRatio > 0)) {
      throw new RangeError(`pixel ratio must be a positive number, got ${pixelRatio}`);
    }
    await prepare?.();
    // What is captured must include the state change that was just made.
    await nextFrameDrawn(frames);
    const size = getSize();
    if (!size) return null;
    const pixelWidth = Math.round(size.width * pixelRatio);
    const pixelHeight = Math.round(size.height * pixelRatio);
    if (pixelWidth <= 0 || pixelHeight <= 0) return null;
    const { surface, ctx } = codec.createSurface(pixelWidth, pixelHeight);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    // Paint the logical area the rounded pixel size covers, so no edge stays half transparent.
    paint(ctx, { width: pixelWidth / pixelRatio, height: pixelHeight / pixelRatio });
    return surface;
  };
  return {
    captureImage,
    async capture(pixelRatio) {
      const surface = await captureImage(pixelRatio);
      return surface ? codec.encodePng(surface) : null;
    },
  };
}
