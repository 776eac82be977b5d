/** A back-end reply that does not have the shape the app reads. */
export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}
