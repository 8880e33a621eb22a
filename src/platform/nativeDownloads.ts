/** A file the phone's download facility is to fetch. */
export interface NativeDownloadRequest {
  /** An "https" address. */
  readonly url: string;
  /** The file's name in the Downloads folder: a safe base name (no folders). */
  readonly fileName: string;
  /** Media type of the file ("type/subtype"), or null to take the server's. */
  readonly mimeType: string | null;
  /** The web view's user agent, sent with the request; null for the facility's own. */
  readonly userAgent: string | null;
  /**
   * The cookies the web view's cookie store gives for the address, as a `Cookie` header
   * text ("" when there are none). An adapter whose facility reads the web view's
   * cookies itself does not send it a second time.
   */
  readonly cookies: string;
}

/** Bytes that exist only in the app, to be saved as a file. */
export interface NativeBase64File {
  /** The bytes, base64-encoded. */
  readonly base64: string;
  /** The file's name in the Downloads folder: a safe base name (no folders). */
  readonly fileName: string;
  /** Media type of the file ("type/subtype"), or null when unknown. */
  readonly mimeType: string | null;
}

/** The phone's download facility and its Downloads folder. */
export interface NativeDownloads {
  /**
   * Hands a download to the facility, which fetches it in the background and shows its
   * own progress. True when the facility took it, false when it could not; may reject.
   */
  enqueueDownload(request: NativeDownloadRequest): Promise<boolean>;
  /** Writes the bytes as a new file in Downloads; true when it is there. May reject. */
  saveBase64File(file: NativeBase64File): Promise<boolean>;
  /**
   * Calls `listener` once for every download of `enqueueDownload` that the facility
   * finished. Answers the function that stops the calls.
   */
  onDownloadComplete(listener: () => void): () => void;
}
