/** The system taking the app's audio away for a while: a call, Siri, an alarm, another app's audio. */
export type AudioInterruption =
  | { readonly phase: 'began' }
  /** `shouldResume` is the system's word that the app may play again now. */
  | { readonly phase: 'ended'; readonly shouldResume: boolean };

/** The audio session the app's media objects play in, as far as its interruptions go. */
export interface AudioSession {
  /** Calls `handler` at each start and end of an interruption; returns the call that stops it. */
  onInterruption(handler: (interruption: AudioInterruption) => void): () => void;
}
