import type { DocumentsDirectory } from "./types";

/** The virtual path of the documents directory; files live directly in it. */
export const documentsRoot = "/documents";

/** The file name of a path inside the documents directory; raises for anything else. */
export function documentsFileName(path: string): string {
  const prefix = `${documentsRoot}/`;
  if (!path.startsWith(prefix)) throw new Error(`not a documents path: ${path}`);
  const name = path.slice(prefix.length);
  // one plain file name: no sub-directories, no dot segments
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new Error(`not a documents file name: ${name}`);
  }
  return name;
}

/** Text files on the Origin Private File System. */
export class BrowserDocuments implements DocumentsDirectory {
  /** The directory, asked for once; a failure is forgotten so the next use asks again. */
  private _rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  /** A file read ahead: whether it exists (until asked), then its text (null: it did not exist). */
  private _ahead: { name: string; exists: Promise<boolean> | null; text: Promise<string | null> } | null =
    null;

  private _root(): Promise<FileSystemDirectoryHandle> {
    this._rootHandle ??= (async () => {
      const storage = globalThis.navigator?.storage;
      if (!storage || typeof storage.getDirectory !== "function") {
        throw new Error("no documents directory");
      }
      return storage.getDirectory();
    })().catch((e: unknown) => {
      this._rootHandle = null;
      throw e;
    });
    return this._rootHandle;
  }

  async path(): Promise<string> {
    await this._root();
    return documentsRoot;
  }

  readAhead(path: string): void {
    const name = documentsFileName(path);
    // a read of this file already under way serves
    if (this._ahead?.name === name) return;
    const exists = this._exists(name);
    const text = exists.then((e) => (e ? this._readText(name) : null));
    exists.catch(() => {});
    text.catch(() => {});
    this._ahead = { name, exists, text };
  }

  async exists(path: string): Promise<boolean> {
    const name = documentsFileName(path);
    const ahead = this._ahead;
    if (ahead?.name === name && ahead.exists !== null) {
      const exists = ahead.exists;
      ahead.exists = null;
      // a file that was not there has no text to hand over
      if (!(await exists.catch(() => false)) && this._ahead === ahead) this._ahead = null;
      return exists;
    }
    if (ahead?.name === name) this._ahead = null;
    return this._exists(name);
  }

  private async _exists(name: string): Promise<boolean> {
    const root = await this._root();
    try {
      await root.getFileHandle(name);
      return true;
    } catch (e) {
      if (e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError")) {
        return false;
      }
      throw e;
    }
  }

  async readText(path: string): Promise<string> {
    const name = documentsFileName(path);
    const ahead = this._ahead;
    if (ahead?.name !== name) return this._readText(name);
    this._ahead = null;
    if (ahead.exists === null) {
      const text = await ahead.text;
      if (text !== null) return text;
    }
    return this._readText(name);
  }

  private async _readText(name: string): Promise<string> {
    const root = await this._root();
    const handle = await root.getFileHandle(name);
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  }

  async writeText(path: string, text: string): Promise<void> {
    const name = documentsFileName(path);
    if (this._ahead?.name === name) this._ahead = null;
    const root = await this._root();
    const handle = await root.getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    try {
      await w.write(new TextEncoder().encode(text));
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
  }
}

/**
 * In-memory twin. `files` maps paths to texts; `available` false models a
 * device without a documents directory; `failReads` / `failWrites` make single
 * paths raise.
 */
export class MemoryDocuments implements DocumentsDirectory {
  readonly files = new Map<string, string>();
  readonly failReads = new Set<string>();
  readonly failWrites = new Set<string>();
  available = true;

  private _check(): void {
    if (!this.available) throw new Error("no documents directory");
  }

  async path(): Promise<string> {
    this._check();
    return documentsRoot;
  }

  async exists(path: string): Promise<boolean> {
    this._check();
    documentsFileName(path);
    return this.files.has(path);
  }

  async readText(path: string): Promise<string> {
    this._check();
    documentsFileName(path);
    if (this.failReads.has(path)) throw new Error(`cannot read ${path}`);
    const t = this.files.get(path);
    if (t === undefined) throw new Error(`no such file: ${path}`);
    return t;
  }

  async writeText(path: string, text: string): Promise<void> {
    this._check();
    documentsFileName(path);
    if (this.failWrites.has(path)) throw new Error(`cannot write ${path}`);
    this.files.set(path, text);
  }
}
