/** A device's push token (a Web Push subscription's JSON) and the user it belongs to. */
export interface DeviceToken {
  token: string;
  uid: string;
  deviceType: string;
  /** Milliseconds since the epoch of the last registration. */
  updated: number;
}

export interface DeviceTokensStore {
  /** Keeps the token once; a token registered before, by this user or another, now belongs to `uid`. */
  register(entry: DeviceToken): Promise<void>;
  forUser(uid: string): Promise<DeviceToken[]>;
  /** Forgets a token the push service no longer accepts. */
  remove(token: string): Promise<void>;
}
