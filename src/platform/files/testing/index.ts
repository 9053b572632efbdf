/*
 * A map from name to bytes replaces the browser's file system, with a switch that makes writes
 * fail.
 */
import type { TemporaryDirectory } from "..";

/** In memory, for tests. */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  readonly path = "/tmp";
  readonly files = new Map<string, Uint8Array>();
  /** When set, writes fail with it. */
  writeFailure: Error | undefined;

  writeFile(name: string, bytes: Uint8Array): Promise<void> {
    if (this.writeFailure) return Promise.reject(this.writeFailure);
    if (name.includes("/") || name.includes("\\")) return Promise.reject(new TypeError(`Bad name ${name}`));
    // Copied here and again on reading, so changing an array outside never alters the stored file.
    this.files.set(name, new Uint8Array(bytes));
    return Promise.resolve();
  }

  readFile(name: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(name);
    // A missing name gives undefined, an empty file an empty array.
    return Promise.resolve(bytes && new Uint8Array(bytes));
  }
}
