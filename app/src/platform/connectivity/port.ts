export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityPort {
  current(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the current state first, then after every change. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}
