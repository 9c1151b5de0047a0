/** Platform services the app uses; each has a browser implementation and an in-memory twin for tests. */

/** Key-value preferences (text, integer, boolean and text-list values). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `onChange` when another page of this app changes or removes the stored value of `key`
   * (never for this store's own writes); returns the function that stops it. Optional.
   */
  watch?(key: string, onChange: () => void): () => void;
}

/** Text files in the application documents directory. */
export interface DocumentsDirectory {
  /** The directory's path, used to build file paths ("<dir>/name"). Raises when there is none. */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * Starts reading a file that is about to be read: its next `exists` and the `readText` after it take
   * this read's answers; a write to it drops them. Optional: a directory without it reads on demand.
   */
  readAhead?(path: string): void;
}

export interface Clipboard {
  copyText(text: string): Promise<void>;
}

export interface AppCloser {
  closeApp(): void;
}

/** Wall clock; "now" is always taken from here so tests can fix it. */
export interface Clock {
  now(): Date;
}

export type UuidV4 = () => string;
