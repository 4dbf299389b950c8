/** A message between the open tabs of the same web page. */
export interface TabMessage {
  /** "playing": this tab started the radio; "bye": this tab is closing. */
  type: 'playing' | 'bye';
}

/**
 * The other tabs of the same web page (an installed page opened twice, a tab left open). On the
 * phone there is one app and no other tab: runs are only kept apart within it.
 */
export interface TabsService {
  /** Runs `task` while no other tab (nor this one) runs a task of the same name. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Tells the other tabs; this tab does not hear its own messages. */
  post(message: TabMessage): void;
  /** Hears the other tabs' messages. */
  listen(heard: (message: TabMessage) => void): void;
  /** Whether another tab of this page is open, as far as this one has heard. */
  othersOpen(): boolean;
}
