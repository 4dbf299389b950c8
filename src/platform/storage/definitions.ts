/** Device key-value storage that survives restarts. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls back when another tab of the same web page changed the key (never for this tab's own
   * writes). Absent where one app is the only writer (the phone).
   */
  watch?(key: string, changed: () => void): void;
}
