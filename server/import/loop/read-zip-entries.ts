import yauzl from 'yauzl';
import { LoopFileProblem } from './loop-file.js';

/** A zip's bounds: a Loop export has a few files per habit, each of them small. */
export const ZIP_LIMITS = { entries: 4000, entryBytes: 64 * 2 ** 20, totalBytes: 128 * 2 ** 20 } as const;

export interface ZipEntries {
  /** The names of every entry, as the zip's directory lists them. */
  names: string[];
  /** The contents of the named entries, inflated within the bounds; a name not in the zip is left out. */
  read(names: readonly string[]): Promise<Map<string, Buffer>>;
}

const notAZip = (reason: string) => new LoopFileProblem(`This zip cannot be read: ${reason}`);
const tooLarge = (what: string) => new LoopFileProblem(`This zip ${what}, more than an import takes`, 413);

function openZip(bytes: Buffer): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) =>
    yauzl.fromBuffer(bytes, { lazyEntries: true, validateEntrySizes: true, strictFileNames: false }, (error, zip) =>
      error ? reject(notAZip(error.message)) : resolve(zip),
    ),
  );
}

function listEntries(zip: yauzl.ZipFile): Promise<yauzl.Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: yauzl.Entry[] = [];
    zip.on('entry', (entry: yauzl.Entry) => {
      entries.push(entry);
      zip.readEntry();
    });
    zip.once('end', () => resolve(entries));
    zip.once('error', (error: Error) => reject(notAZip(error.message)));
    zip.readEntry();
  });
}

/**
 * One entry inflated, stopped as soon as it grows past `limit` bytes: the size its header declares
 * is checked before, and what the inflating yields is counted while it runs, so an entry that lies
 * about its size is cut off there, never inflated whole.
 */
function inflate(zip: yauzl.ZipFile, entry: yauzl.Entry, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error) return reject(notAZip(`${entry.fileName}: ${error.message}`));
      const chunks: Buffer[] = [];
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) {
          stream.destroy();
          return reject(tooLarge(`holds more than ${limit} bytes in ${entry.fileName}`));
        }
        chunks.push(chunk);
      });
      stream.once('error', (failure: Error) => reject(notAZip(`${entry.fileName}: ${failure.message}`)));
      stream.once('end', () => resolve(Buffer.concat(chunks)));
    });
  });
}

/** The directory of a zip, checked against the bounds before any entry is inflated. */
export async function readZipEntries(bytes: Uint8Array): Promise<ZipEntries> {
  const zip = await openZip(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  if (zip.entryCount > ZIP_LIMITS.entries) {
    zip.close();
    throw tooLarge(`holds ${zip.entryCount} entries`);
  }
  const entries = await listEntries(zip);
  const byName = new Map(entries.filter((entry) => !entry.fileName.endsWith('/')).map((entry) => [entry.fileName, entry]));
  return {
    names: [...byName.keys()],
    async read(names) {
      const wanted = names.flatMap((name) => byName.get(name) ?? []);
      const declared = wanted.reduce((sum, entry) => sum + entry.uncompressedSize, 0);
      const oversized = wanted.find((entry) => entry.uncompressedSize > ZIP_LIMITS.entryBytes);
      if (oversized) throw tooLarge(`holds ${oversized.uncompressedSize} bytes in ${oversized.fileName}`);
      if (declared > ZIP_LIMITS.totalBytes) throw tooLarge(`holds ${declared} bytes in the files an import reads`);
      const contents = new Map<string, Buffer>();
      let room = ZIP_LIMITS.totalBytes;
      for (const entry of wanted) {
        if (entry.isEncrypted()) throw notAZip(`${entry.fileName} is encrypted`);
        const content = await inflate(zip, entry, Math.min(ZIP_LIMITS.entryBytes, room));
        room -= content.length;
        contents.set(entry.fileName, content);
      }
      return contents;
    },
  };
}
