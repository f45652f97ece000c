/** A package put on the template host by a test; a stalled one stops half-way and never finishes. */
export interface HostedPackage {
  data: Buffer;
  stall: boolean;
}

// the files are kept in memory: enough for many packages and phones, never without end
export const MAX_STORED_BYTES = 64 * 1024 * 1024;

/**
 * The files the local cloud keeps besides its state: packages on the template host, and the phone's file
 * store (the browser phone cannot write files that a frame could load, so the cloud that served the page
 * keeps them). A reset forgets both.
 */
export class FileStores {
  private readonly packages = new Map<string, HostedPackage>();
  private readonly folders = new Map<string, Map<string, Buffer>>();

  hostPackage(templateId: string, file: string, hosted: HostedPackage): boolean {
    const key = `${templateId}/${file}`;
    const freed = this.packages.get(key)?.data.length ?? 0;
    if (this.size() - freed + hosted.data.length > MAX_STORED_BYTES) return false;
    this.packages.set(key, hosted);
    return true;
  }

  hostedPackage(templateId: string, file: string): HostedPackage | undefined {
    return this.packages.get(`${templateId}/${file}`);
  }

  /** Replaces everything the folder held. */
  saveFolder(folder: string, files: ReadonlyMap<string, Buffer>): boolean {
    const freed = [...(this.folders.get(folder)?.values() ?? [])].reduce((sum, data) => sum + data.length, 0);
    const added = [...files.values()].reduce((sum, data) => sum + data.length, 0);
    if (this.size() - freed + added > MAX_STORED_BYTES) return false;
    this.folders.set(folder, new Map(files));
    return true;
  }

  phoneFile(folder: string, path: string): Buffer | undefined {
    return this.folders.get(folder)?.get(path);
  }

  clear(): void {
    this.packages.clear();
    this.folders.clear();
  }

  private size(): number {
    let total = 0;
    for (const { data } of this.packages.values()) total += data.length;
    for (const files of this.folders.values()) for (const data of files.values()) total += data.length;
    return total;
  }
}
