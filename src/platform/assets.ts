/** The app's delivered files (the level file, the sounds), addressed by their path in the app. */
export interface AssetStore {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<ArrayBuffer>;
}

/** Reads assets over HTTP relative to the page, which is how both the browser and the native shells serve them. */
export class FetchAssets implements AssetStore {
  async readText(path: string): Promise<string> {
    return (await this._fetch(path)).text();
  }
  async readBytes(path: string): Promise<ArrayBuffer> {
    return (await this._fetch(path)).arrayBuffer();
  }
  private async _fetch(path: string): Promise<Response> {
    const res = await fetch(new URL(path, document.baseURI));
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return res;
  }
}

/** Assets held in memory; for tests and tools. A missing path fails like a missing file. */
export class MemoryAssets implements AssetStore {
  readonly reads: string[] = [];
  constructor(readonly files: Record<string, string | ArrayBuffer> = {}) {}

  async readText(path: string): Promise<string> {
    const f = this._get(path);
    return typeof f === 'string' ? f : new TextDecoder().decode(f);
  }
  async readBytes(path: string): Promise<ArrayBuffer> {
    const f = this._get(path);
    return typeof f === 'string' ? (new TextEncoder().encode(f).buffer as ArrayBuffer) : f;
  }
  private _get(path: string): string | ArrayBuffer {
    this.reads.push(path);
    const f = this.files[path];
    if (f === undefined) throw new Error(`asset ${path}: not found`);
    return f;
  }
}
