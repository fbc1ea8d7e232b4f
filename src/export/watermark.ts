// Brands every image that leaves the workspace: a caption band below shared images,
// a small grey corner mark on note thumbnails. The logo is fetched and decoded once and
// kept for the page's lifetime (with its grey form for the mark): it is the same asset
// on every call, so keeping it changes no output, only the time a call takes.
import logoUrl from '../../assets/branding/velmor_v_transparent.png?url';
import { applyColorMatrix, GREY_FADE_MATRIX } from '../core/color_matrix';
import { argbToCss } from '../core/stroke';
import { wrapText } from '../core/text_wrap';
import { FONT_FAMILY } from '../core/typography';
import {
  BAND_COLOR,
  baselineInLine,
  CAPTION_COLOR,
  CAPTION_LINE_HEIGHT,
  CAPTION_WEIGHT,
  type CaptionMetrics,
  type CaptionPlacement,
  canvasFont,
  captionHeight,
  captionMetrics,
  captionPlacement,
  type FittedCaption,
  fitCaption,
  MARK_COLOR,
  MARK_TEXT,
  MARK_WEIGHT,
  type MarkMetrics,
  type MarkPlacement,
  markMetrics,
  markPlacement,
} from '../core/watermark_layout';
import { type AssetLoader, webAssetLoader } from '../platform/assets';
import { type CanvasFonts, webCanvasFonts } from '../platform/fonts';
import {
  type DecodedImage,
  type ImageCodec,
  type Surface,
  type SurfaceContext,
  webImageCodec,
} from '../platform/image_codec';

/** What can be branded: a decoded image, or a drawing surface that was never encoded. */
export type WatermarkImage = DecodedImage | Surface;

export interface WatermarkOptions {
  /** The caption; required in caption mode, ignored in mark mode. */
  captionText?: string;
  /**
   * Mark mode on a drawing surface: draw the mark onto that surface itself instead of a
   * copy, for a caller that drops the surface afterwards (a fresh capture). The PNG is
   * the same; the copy of every pixel is spared.
   */
  markInPlace?: boolean;
}

export interface WatermarkDeps {
  codec: ImageCodec;
  assets: AssetLoader;
  /** URL of the logo asset (a logo on a transparent background). */
  logoUrl: string;
  fonts: CanvasFonts;
}

const defaultDeps: WatermarkDeps = {
  codec: webImageCodec,
  assets: webAssetLoader,
  logoUrl,
  fonts: webCanvasFonts,
};

/** The caption broken into lines at one font size, with the font's vertical metrics. */
export interface CaptionLayout {
  lines: string[];
  cut: boolean;
  fontSize: number;
  /** Lines × line height. */
  height: number;
  ascent: number;
  descent: number;
}

export interface CaptionPlan {
  metrics: CaptionMetrics;
  fitted: FittedCaption<CaptionLayout>;
  placement: CaptionPlacement;
}

export interface MarkPlan {
  metrics: MarkMetrics;
  placement: MarkPlacement;
  textWidth: number;
  /** The font's ascent + descent: the text's own line height. */
  textHeight: number;
  ascent: number;
}

function captionLayout(
  ctx: SurfaceContext,
  text: string,
  widthLimit: number,
  fontSize: number,
  maxLines: number,
): CaptionLayout {
  ctx.font = canvasFont(CAPTION_WEIGHT, fontSize, FONT_FAMILY);
  const wrapped = wrapText(text, widthLimit, (s) => ctx.measureText(s).width, maxLines);
  // The font box does not depend on the characters, only on the font and its size.
  const box = ctx.measureText(wrapped.lines[0] ?? '');
  return {
    lines: wrapped.lines,
    cut: wrapped.cut,
    fontSize,
    height: captionHeight(fontSize, wrapped.lines.length),
    ascent: box.fontBoundingBoxAscent,
    descent: box.fontBoundingBoxDescent,
  };
}

/**
 * Where caption mode puts band, logo and caption on an image `width` × `height`,
 * measuring the caption with `ctx` (whose font it changes).
 */
export function planCaption(
  ctx: SurfaceContext,
  width: number,
  height: number,
  logoAspect: number,
  captionText: string,
): CaptionPlan {
  const metrics = captionMetrics(width, logoAspect);
  const fitted = fitCaption(metrics.startFontSize, (fontSize, maxLines) =>
    captionLayout(ctx, captionText, metrics.widthLimit, fontSize, maxLines),
  );
  return { metrics, fitted, placement: captionPlacement(width, height, metrics, fitted.layout.height) };
}

/**
 * Where mark mode puts the corner logo and text on an image `width` × `height`,
 * measuring the text with `ctx` (whose font it changes). The text has no line height
 * of its own, so its height is the font's ascent + descent.
 */
export function planMark(ctx: SurfaceContext, width: number, height: number, logoAspect: number): MarkPlan {
  const metrics = markMetrics(height, logoAspect);
  ctx.font = canvasFont(MARK_WEIGHT, metrics.fontSize, FONT_FAMILY);
  const measured = ctx.measureText(MARK_TEXT);
  const ascent = measured.fontBoundingBoxAscent;
  const textHeight = ascent + measured.fontBoundingBoxDescent;
  return {
    metrics,
    placement: markPlacement(width, height, metrics, measured.width, textHeight),
    textWidth: measured.width,
    textHeight,
    ascent,
  };
}

function setTextStyle(ctx: SurfaceContext, font: string, argb: number): void {
  ctx.font = font;
  ctx.fillStyle = argbToCss(argb);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.direction = 'ltr';
}

async function composeCaption(
  codec: ImageCodec,
  image: WatermarkImage,
  logo: DecodedImage,
  captionText: string,
): Promise<Uint8Array> {
  const { width, height } = image;
  // The band's height depends on the caption, so it is measured before the output
  // surface can be made.
  const measuring = codec.createSurface(1, 1);
  const { fitted, placement } = planCaption(
    measuring.ctx,
    width,
    height,
    logo.width / logo.height,
    captionText,
  );
  const { surface, ctx } = codec.createSurface(width, placement.outputHeight);
  ctx.drawImage(image, 0, 0);
  const { band, logo: logoRect } = placement;
  ctx.fillStyle = argbToCss(BAND_COLOR);
  ctx.fillRect(band.left, band.top, band.width, band.height);
  ctx.drawImage(logo, logoRect.left, logoRect.top, logoRect.width, logoRect.height);
  const layout = fitted.layout;
  setTextStyle(ctx, canvasFont(CAPTION_WEIGHT, layout.fontSize, FONT_FAMILY), CAPTION_COLOR);
  const lineHeight = CAPTION_LINE_HEIGHT * layout.fontSize;
  layout.lines.forEach((line, i) => {
    const lineTop = placement.textTop + i * lineHeight;
    ctx.fillText(
      line,
      placement.textLeft,
      baselineInLine(lineTop, lineHeight, layout.ascent, layout.descent),
    );
  });
  return codec.encodePng(surface);
}

/** The decoded logo, and its grey-and-faded form once mark mode needed it. */
interface KeptLogo {
  image: DecodedImage;
  grey: Surface | null;
}

/** Per codec, asset loader and URL, so doubles in tests never share a logo with the app. */
const keptLogos = new WeakMap<ImageCodec, WeakMap<AssetLoader, Map<string, Promise<KeptLogo>>>>();

function keptLogo(codec: ImageCodec, assets: AssetLoader, url: string): Promise<KeptLogo> {
  let byLoader = keptLogos.get(codec);
  if (!byLoader) {
    byLoader = new WeakMap();
    keptLogos.set(codec, byLoader);
  }
  let byUrl = byLoader.get(assets);
  if (!byUrl) {
    byUrl = new Map();
    byLoader.set(assets, byUrl);
  }
  const urls = byUrl;
  const kept = byUrl.get(url);
  if (kept) return kept;
  const loading = assets
    .load(url)
    .then((bytes) => codec.decode(bytes))
    .then((image): KeptLogo => ({ image, grey: null }));
  byUrl.set(url, loading);
  // A logo that could not be had is not kept: the next call tries again.
  loading.catch(() => {
    if (urls.get(url) === loading) urls.delete(url);
  });
  return loading;
}

/**
 * The grey logo is made at the asset's own size, from un-premultiplied pixels, and only
 * then scaled: the matrix is linear, so scaling after it gives the same result.
 */
function greyLogo(codec: ImageCodec, logo: KeptLogo): Surface {
  if (logo.grey) return logo.grey;
  const { image } = logo;
  const grey = codec.createSurface(image.width, image.height);
  grey.ctx.drawImage(image, 0, 0);
  const pixels = grey.ctx.getImageData(0, 0, image.width, image.height);
  applyColorMatrix(pixels.data, GREY_FADE_MATRIX);
  grey.ctx.putImageData(pixels, 0, 0);
  logo.grey = grey.surface;
  return grey.surface;
}

function isSurface(image: WatermarkImage): image is Surface {
  return 'getContext' in image;
}

async function composeMark(
  codec: ImageCodec,
  image: WatermarkImage,
  kept: KeptLogo,
  inPlace: boolean,
): Promise<Uint8Array> {
  const logo = kept.image;
  const { width, height } = image;
  const own = inPlace && isSurface(image) ? image.getContext('2d') : null;
  const { surface, ctx } = own ? { surface: image as Surface, ctx: own } : codec.createSurface(width, height);
  if (!own) ctx.drawImage(image, 0, 0);
  // Whatever the surface's drawing state, the mark is drawn as on a fresh one.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  const plan = planMark(ctx, width, height, logo.width / logo.height);
  const { logo: logoRect, textLeft, textTop } = plan.placement;
  ctx.drawImage(greyLogo(codec, kept), logoRect.left, logoRect.top, logoRect.width, logoRect.height);
  setTextStyle(ctx, canvasFont(MARK_WEIGHT, plan.metrics.fontSize, FONT_FAMILY), MARK_COLOR);
  ctx.fillText(MARK_TEXT, textLeft, textTop + plan.ascent);
  return codec.encodePng(surface);
}

/**
 * Returns a new PNG of `pngBytes` (first frame) with the VELMOR logo added: caption mode
 * (`withCaption` true) appends a band with logo and `options.captionText` below the
 * image; mark mode draws a small grey logo and "made in velmor" over the bottom-right
 * corner and keeps the size. Fails, producing nothing, when the input or the logo cannot
 * be decoded, drawing or encoding fails, or caption mode has no caption.
 */
export async function addWatermark(
  pngBytes: Uint8Array,
  withCaption: boolean,
  options: WatermarkOptions = {},
  deps: Partial<WatermarkDeps> = {},
): Promise<Uint8Array> {
  if (withCaption && options.captionText === undefined) throw new Error('Caption mode needs a caption text');
  const image = await (deps.codec ?? defaultDeps.codec).decode(pngBytes);
  try {
    return await addWatermarkToImage(image, withCaption, options, deps);
  } finally {
    image.close();
  }
}

/**
 * `addWatermark` for an image that is already in memory, such as a fresh capture: it
 * skips a PNG round trip whose decode gives back exactly the pixels it was given.
 */
export async function addWatermarkToImage(
  image: WatermarkImage,
  withCaption: boolean,
  options: WatermarkOptions = {},
  deps: Partial<WatermarkDeps> = {},
): Promise<Uint8Array> {
  const codec = deps.codec ?? defaultDeps.codec;
  const assets = deps.assets ?? defaultDeps.assets;
  const url = deps.logoUrl ?? defaultDeps.logoUrl;
  const { captionText } = options;
  if (withCaption && captionText === undefined) throw new Error('Caption mode needs a caption text');
  const fonts = deps.fonts ?? defaultDeps.fonts;
  // The caption is measured to fit its band: never in a fallback font.
  const [logo] = await Promise.all([
    keptLogo(codec, assets, url),
    fonts.ready(canvasFont(withCaption ? CAPTION_WEIGHT : MARK_WEIGHT, 16, FONT_FAMILY)),
  ]);
  return withCaption && captionText !== undefined
    ? composeCaption(codec, image, logo.image, captionText)
    : composeMark(codec, image, logo, options.markInPlace === true);
}
