/** Connection kinds as the HTTP layer asks for them; "none" means offline. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  /** The current connection types. */
  check(): Promise<ConnectionType[]>;
}
