export interface KeyboardPort {
  hide(): void;
  show(): void;
}
