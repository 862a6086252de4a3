// Documents and temporary directories. The browser keeps them in the origin-private file system;
// tests use the in-memory form. Paths are "/"-separated and relative to the directory.
export interface Dir {
  read(path: string): Promise<Uint8Array<ArrayBuffer> | null>;
  write(path: string, data: Uint8Array<ArrayBuffer>): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  /** The direct entries of a folder ("" the directory itself); rejects when it cannot be listed. */
  entries(path: string): Promise<DirEntry[]>;
  /** Removes a folder with everything under it; rejects when that fails. */
  deleteTree(path: string): Promise<void>;
}

/** A folder entry; links do not exist here, so an entry is a file or a folder. */
export type DirEntry = { name: string; kind: "file"; size: number } | { name: string; kind: "directory" };

export interface FileSystem {
  documents: Dir;
  temporary: Dir;
}

export class MemoryDir implements Dir {
  readonly data = new Map<string, Uint8Array<ArrayBuffer>>();
  /** Tests make the next write or rename fail. */
  failNext: "write" | "rename" | null = null;

  async read(path: string) {
    const v = this.data.get(path);
    return v ? v.slice() : null;
  }
  async write(path: string, data: Uint8Array<ArrayBuffer>) {
    if (this.failNext === "write") {
      this.failNext = null;
      throw new Error("write failed");
    }
    this.data.set(path, data.slice());
  }
  async rename(from: string, to: string) {
    if (this.failNext === "rename") {
      this.failNext = null;
      throw new Error("rename failed");
    }
    const v = this.data.get(from);
    if (!v) throw new Error(`no such file: ${from}`);
    this.data.delete(from);
    this.data.set(to, v);
  }
  async delete(path: string) {
    return this.data.delete(path);
  }
  async exists(path: string) {
    return this.data.has(path);
  }

  async entries(path: string): Promise<DirEntry[]> {
    const prefix = path === "" ? "" : `${path}/`;
    const files = new Map<string, number>();
    const dirs = new Set<string>();
    for (const [key, bytes] of this.data) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      const cut = rest.indexOf("/");
      if (cut < 0) files.set(rest, bytes.byteLength);
      else dirs.add(rest.slice(0, cut));
    }
    return [
      ...[...dirs].map((name) => ({ name, kind: "directory" as const })),
      ...[...files].map(([name, size]) => ({ name, kind: "file" as const, size })),
    ];
  }

  async deleteTree(path: string): Promise<void> {
    const prefix = `${path}/`;
    for (const key of [...this.data.keys()]) if (key.startsWith(prefix)) this.data.delete(key);
  }
}

class OpfsDir implements Dir {
  /** Directory handles already opened, by path ("" the root): each write of the table cache would
   * otherwise walk storage → root → subfolder again for every one of its steps. Only handles that
   * opened are kept, so a lookup that found no folder never answers a later one that creates it. */
  private readonly dirs = new Map<string, FileSystemDirectoryHandle>();
  /** Lookups under way, by path and whether they create: the cache's thirty reads at start share one. */
  private readonly opening = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(private readonly rootName: string) {}

  private dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const known = this.dirs.get(path);
    if (known) return Promise.resolve(known);
    const key = `${create ? "+" : "-"}${path}`;
    let p = this.opening.get(key);
    if (!p) {
      p = this.openDir(path, create);
      this.opening.set(key, p);
      const done = () => this.opening.delete(key);
      p.then(done, done);
    }
    return p;
  }

  private async openDir(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle: FileSystemDirectoryHandle;
    if (path === "") {
      const top = await navigator.storage.getDirectory();
      handle = await top.getDirectoryHandle(this.rootName, { create: true });
    } else {
      const cut = path.lastIndexOf("/");
      const up = await this.dir(cut < 0 ? "" : path.slice(0, cut), create);
      handle = await up.getDirectoryHandle(path.slice(cut + 1), { create });
    }
    this.dirs.set(path, handle);
    return handle;
  }

  private async parent(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = path.split("/").filter(Boolean);
    const name = parts.pop();
    if (!name) throw new Error(`bad path: ${path}`);
    return [await this.dir(parts.join("/"), create), name];
  }

  async read(path: string) {
    try {
      const [dir, name] = await this.parent(path, false);
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  }

  async write(path: string, data: Uint8Array<ArrayBuffer>) {
    const [dir, name] = await this.parent(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    await w.write(data);
    await w.close();
  }

  async rename(from: string, to: string) {
    const [fromDir, fromName] = await this.parent(from, false);
    const handle = (await fromDir.getFileHandle(fromName)) as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (handle.move) {
      const [toDir, toName] = await this.parent(to, true);
      await toDir.removeEntry(toName).catch(() => undefined);
      await handle.move(toDir, toName);
      return;
    }
    // Without move: copy then delete; the target is whole once written.
    const data = await this.read(from);
    if (!data) throw new Error(`no such file: ${from}`);
    await this.write(to, data);
    await this.delete(from);
  }

  async delete(path: string) {
    try {
      const [dir, name] = await this.parent(path, false);
      await dir.removeEntry(name);
      return true;
    } catch {
      return false;
    }
  }

  async exists(path: string) {
    try {
      const [dir, name] = await this.parent(path, false);
      await dir.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }

  async entries(path: string): Promise<DirEntry[]> {
    const dir = (await this.dir(path, false)) as FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const out: DirEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === "directory") out.push({ name, kind: "directory" });
      else {
        // A file whose length cannot be read is left out, as if it were not there.
        const size = await (handle as FileSystemFileHandle)
          .getFile()
          .then((f) => f.size)
          .catch(() => -1);
        if (size >= 0) out.push({ name, kind: "file", size });
      }
    }
    return out;
  }

  async deleteTree(path: string): Promise<void> {
    const [dir, name] = await this.parent(path, false);
    await dir.removeEntry(name, { recursive: true });
    // Handles below it are gone with it.
    for (const key of [...this.dirs.keys()])
      if (key === path || key.startsWith(`${path}/`)) this.dirs.delete(key);
  }
}

function browserFiles(): FileSystem {
  const hasOpfs = typeof navigator !== "undefined" && !!navigator.storage?.getDirectory;
  if (!hasOpfs) return { documents: new MemoryDir(), temporary: new MemoryDir() };
  return { documents: new OpfsDir("documents"), temporary: new OpfsDir("tmp") };
}

let current: FileSystem | null = null;

export function files(): FileSystem {
  if (!current) current = browserFiles();
  return current;
}

/** Tests install an in-memory file system. */
export function setFiles(fs: FileSystem): void {
  current = fs;
}

export function memoryFiles(): FileSystem & { documents: MemoryDir; temporary: MemoryDir } {
  return { documents: new MemoryDir(), temporary: new MemoryDir() };
}
