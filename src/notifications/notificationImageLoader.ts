/** Bounded download of a notification picture. */
export interface NotificationImageLoader {
  /** The picture's bytes, or null when the picture is refused; may also reject. */
  load(url: URL): Promise<Uint8Array | null>;
}
