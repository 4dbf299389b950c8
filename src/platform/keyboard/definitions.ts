/** The on-screen keyboard. */
export interface KeyboardService {
  /** Hides the keyboard if it is shown; never fails. */
  hide(): Promise<void>;
}
