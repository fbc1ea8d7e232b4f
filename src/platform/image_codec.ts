// The image codec: decoding encoded bytes to a bitmap and encoding a drawing
// surface as PNG. Everything that draws off screen gets its surface here.

/** A decoded image: first frame, at the pixel size of the bytes. */
export type DecodedImage = ImageBitmap;

/** A 2-D drawing surface that is not on screen. */
export type Surface = OffscreenCanvas;
export type SurfaceContext = OffscreenCanvasRenderingContext2D;

export interface ImageCodec {
  /** Decodes PNG/JPEG/… bytes; fails (never hangs) on bytes that are no image. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  createSurface(width: number, height: number): { surface: Surface; ctx: SurfaceContext };
  encodePng(surface: Surface): Promise<Uint8Array>;
  /** Encodes a decoded image at its own pixel size. */
  encodeImagePng(image: DecodedImage): Promise<Uint8Array>;
}

export const webImageCodec: ImageCodec = {
  async decode(bytes) {
    // createImageBitmap rejects undecodable data instead of waiting for ever, unlike
    // an <img> whose load event may never come.
    const blob = new Blob([new Uint8Array(bytes)]);
    return createImageBitmap(blob);
  },
  createSurface(width, height) {
    const surface = new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
    const ctx = surface.getContext('2d');
    if (!ctx) throw new Error('2D canvas is not available');
    return { surface, ctx };
  },
  async encodePng(surface) {
    const blob = await surface.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
  async encodeImagePng(image) {
    const { surface, ctx } = webImageCodec.createSurface(image.width, image.height);
    ctx.drawImage(image, 0, 0);
    return webImageCodec.encodePng(surface);
  },
};
