/** Connection kinds as the HTTP layer asks for them; "none" means offline. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The current connection types; ["none"] when the device is offline. */
  check(): Promise<ConnectionType[]>;
}
