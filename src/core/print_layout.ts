// The printed page: one A4 sheet in portrait with 2 cm margins, the image centred in
// the box inside them and scaled, up or down, until one side touches the box.

/** A4 in PDF points (1/72 inch). */
export const A4_WIDTH_PT = 595.28;
export const A4_HEIGHT_PT = 841.89;
/** 2.0 cm in points (56.69 pt), exactly, so the box inside is 481.89 × 728.50 pt. */
export const PAGE_MARGIN_PT = (2 / 2.54) * 72;

/** Where the image goes, in PDF points, with the origin at the page's bottom-left corner. */
export interface PlacedImage {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PageLayout {
  pageWidth: number;
  pageHeight: number;
  image: PlacedImage;
}

/**
 * The A4 page for an image of `imageWidth` × `imageHeight` pixels (only the aspect
 * ratio counts). Throws on an empty image, which has no aspect ratio to keep.
 */
export function printLayout(imageWidth: number, imageHeight: number): PageLayout {
  if (!(imageWidth > 0 && imageHeight > 0)) {
    throw new RangeError(`image size must be positive, got ${imageWidth} × ${imageHeight}`);
  }
  const boxWidth = A4_WIDTH_PT - 2 * PAGE_MARGIN_PT;
  const boxHeight = A4_HEIGHT_PT - 2 * PAGE_MARGIN_PT;
  const scale = Math.min(boxWidth / imageWidth, boxHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return {
    pageWidth: A4_WIDTH_PT,
    pageHeight: A4_HEIGHT_PT,
    image: {
      x: PAGE_MARGIN_PT + (boxWidth - width) / 2,
      y: PAGE_MARGIN_PT + (boxHeight - height) / 2,
      width,
      height,
    },
  };
}
