import { bridgeKey } from '../context';

/** The plug-in's record of one download; times in ms since the epoch, sizes in bytes. */
export interface DownloadRecord {
  url: string;
  fileName: string;
  fileURL: string;
  /** empty until the package has been unpacked */
  fileDirURL: string;
  currentSize: number;
  totalSize: number;
  createTime: number;
  updateTime: number;
  /** SHA-256 of the downloaded file, in lower-case hex; empty until it has fully arrived */
  sha256: string;
}

const RECORDS_KEY = bridgeKey('downloads');

const TEXT_FIELDS = ['url', 'fileName', 'fileURL', 'fileDirURL', 'sha256'] as const;
const NUMBER_FIELDS = ['currentSize', 'totalSize', 'createTime', 'updateTime'] as const;

function isRecord(value: unknown): value is DownloadRecord {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return (
    TEXT_FIELDS.every((name) => typeof fields[name] === 'string') &&
    NUMBER_FIELDS.every((name) => typeof fields[name] === 'number' && Number.isFinite(fields[name]))
  );
}

/** The records, one per address, kept in the page's storage so that they outlive a reload. */
export class DownloadRecords {
  constructor(private readonly storage: Storage) {}

  list(): DownloadRecord[] {
    let text: string | null;
    try {
      text = this.storage.getItem(RECORDS_KEY);
    } catch {
      console.warn('phone bridge: the download records could not be read');
      return [];
    }
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.every(isRecord)) return value;
      console.warn('phone bridge: the download records have the wrong shape; they are dropped');
    } catch {
      console.warn('phone bridge: the download records are not JSON; they are dropped');
    }
    return [];
  }

  find(url: string): DownloadRecord | undefined {
    return this.list().find((record) => record.url === url);
  }

  save(record: DownloadRecord): void {
    this.write([...this.list().filter((kept) => kept.url !== record.url), record]);
  }

  remove(url: string): void {
    this.write(this.list().filter((kept) => kept.url !== url));
  }

  private write(records: DownloadRecord[]): void {
    try {
      this.storage.setItem(RECORDS_KEY, JSON.stringify(records));
    } catch {
      console.warn('phone bridge: the download records could not be saved');
    }
  }
}
