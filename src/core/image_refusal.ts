// Why an image handed to the app (picked or shared) is not taken, so the user can be told.

export type ImageRefusalReason = 'not-an-image' | 'too-large';

export class ImageRefusedError extends Error {
  override name = 'ImageRefusedError';
  constructor(readonly reason: ImageRefusalReason) {
    super(reason === 'too-large' ? 'The image is too large' : 'The file is not a usable image');
  }
}
