/** The phone's status and navigation bars: hidden while a video plays full screen. */
export interface SystemBarsPort {
  hide(): Promise<void>;
  show(): Promise<void>;
}
