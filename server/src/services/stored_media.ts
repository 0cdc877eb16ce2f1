/** A file on disk as the media routes send it. */
export interface StoredMedia {
  path: string;
  contentType: string;
}
