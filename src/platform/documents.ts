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

  async exists(path: string): Promise<boolean> {
    const name = documentsFileName(path);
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
    const root = await this._root();
    const handle = await root.getFileHandle(documentsFileName(path));
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  }

  async writeText(path: string, text: string): Promise<void> {
    const root = await this._root();
    const handle = await root.getFileHandle(documentsFileName(path), { create: true });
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
