/** Kinds of network connection that the phone can report as active. */
export const ConnectionKind = {
  wifi: 'wifi',
  mobile: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  satellite: 'satellite',
  other: 'other',
  none: 'none',
} as const;
export type ConnectionKind = (typeof ConnectionKind)[keyof typeof ConnectionKind];

/** Asks the phone which network connections are active right now. */
export interface NetworkConnectivity {
  /**
   * The kinds of the active connections, or the single kind `none` when there is
   * no connection.
   */
  activeConnectionKinds(): Promise<readonly ConnectionKind[]>;
}
