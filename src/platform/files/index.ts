/**
 * The app's temporary directory: the folder "tmp" of the Origin Private File System. Paths handed out look
 * like native ones ("/tmp/name"), so that "file:///" + path names a file in it.
 */
export interface TemporaryDirectory {
  /** The directory's own path, "/tmp". */
  readonly path: string;
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  /** The whole file, read into memory; undefined when there is no such file. */
  readFile(name: string): Promise<Uint8Array | undefined>;
}

const TMP = "tmp";

/**
 * The file name inside the temporary directory that a file URI or path names, or undefined when it points
 * elsewhere. Accepts "file:///tmp/a", "file:////tmp/a" and "/tmp/a"; names are percent-decoded.
 */
export function temporaryFileName(uriOrPath: string): string | undefined {
  let path = uriOrPath;
  if (uriOrPath.startsWith("file:")) {
    try {
      path = decodeURIComponent(new URL(uriOrPath).pathname);
    } catch {
      return undefined;
    }
  }
  const match = /^\/+tmp\/([^/]+)$/.exec(path);
  const name = match?.[1];
  if (name === undefined || name === "." || name === "..") return undefined;
  return name;
}

/**
 * "file:///" + path, with only the characters that a URI parser would not keep as part of the path escaped
 * ("%", "#", "?" and control characters); {@link temporaryFileName} decodes them again.
 */
export function fileUri(path: string): string {
  // eslint-disable-next-line no-control-regex
  return `file:///${path.replace(/[%#?\u0000-\u001f\u007f]/g, (c) => encodeURIComponent(c))}`;
}

export class OpfsTemporaryDirectory implements TemporaryDirectory {
  readonly path = `/${TMP}`;

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    const dir = await this.directory();
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
    } finally {
      await writable.close();
    }
  }

  async readFile(name: string): Promise<Uint8Array | undefined> {
    try {
      const dir = await this.directory();
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeError")) {
        return undefined;
      }
      throw error;
    }
  }

  private async directory(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(TMP, { create: true });
  }
}

/** The temporary directory. It keeps no state of its own (the files do), so every caller may make one. */
export function temporaryDirectory(): TemporaryDirectory {
  return new OpfsTemporaryDirectory();
}
