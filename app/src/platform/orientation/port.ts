export type Orientation = 'portrait' | 'landscape';

export interface OrientationPort {
  /** Gives false where the platform refuses the lock (an ordinary phone browser). */
  lock(orientation: Orientation): Promise<boolean>;
}
