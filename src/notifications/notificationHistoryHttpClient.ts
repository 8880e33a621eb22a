/** Status and body of the final response of a notification-history request. */
export interface NotificationHistoryHttpResponse {
  readonly statusCode: number;
  /** The body decoded as UTF-8. */
  readonly body: string;
}

/** Performs the HTTPS exchange for the notification history. */
export interface NotificationHistoryHttpClient {
  get(url: URL): Promise<NotificationHistoryHttpResponse>;
}
