/** Sending the live stream to a speaker or a TV (Cast devices through the browser, AirPlay). */
export type CastState = 'unavailable' | 'available' | 'connecting' | 'connected';

export interface CastControl {
  /**
   * Follows the stream being played (opened, replaced, released): calls `listener` with the state
   * now and on every change. Returns the stop.
   */
  watch(listener: (state: CastState) => void): () => void;
  /** Opens the system's device picker; resolves once it closed (a refusal is not a failure). */
  prompt(): Promise<void>;
}
