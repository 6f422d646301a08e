export interface TextScalePort {
  /** The device's own text size as a factor: 1 is the usual size, 1.3 a phone set to larger text. */
  systemScale(): Promise<number>;
}
