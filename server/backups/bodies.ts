// Where the ciphertext of each upload is kept: in the database by default, in pieces
// of at most a megabyte written as they arrive and read back as they are sent; or in
// an S3-compatible object store (objectBodies.ts) when BACKUP_STORE says so. Either
// way no request holds a whole backup in memory, and the database keeps the rest.
import { Readable } from 'node:stream';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';

export interface BodyStore {
  /** Stores the body under `uploadId` as it arrives; its size. Throws past `maxBytes`; the caller drops what was written. */
  write(uploadId: string, body: AsyncIterable<Uint8Array>, maxBytes: number): Promise<number>;
  read(uploadId: string): Readable;
  drop(uploadIds: readonly string[]): Promise<void>;
}

/** The size of the pieces a body is stored in. */
export const CHUNK_BYTES = 1024 * 1024;
const MB = 1024 * 1024;

export function tooLarge(maxBytes: number): HttpError {
  const most = maxBytes >= MB ? `${Math.floor(maxBytes / MB)} MB` : `${Math.ceil(maxBytes / 1024)} KB`;
  return new HttpError(413, `A backup may be at most ${most}.`);
}

/** The body as it arrives, refused once it passes `maxBytes` or if it is empty. */
export async function* limited(body: AsyncIterable<Uint8Array>, maxBytes: number): AsyncGenerator<Buffer> {
  let size = 0;
  for await (const part of body) {
    size += part.length;
    if (size > maxBytes) throw tooLarge(maxBytes);
    yield Buffer.from(part);
  }
  if (size === 0) throw new HttpError(400, 'The backup is empty.');
}

/** The body in pieces of exactly `size` bytes, the last one shorter. */
async function* pieces(body: AsyncIterable<Buffer>, size: number): AsyncGenerator<Buffer> {
  let held: Buffer = Buffer.alloc(0);
  for await (const part of body) {
    held = held.length === 0 ? part : Buffer.concat([held, part]);
    while (held.length >= size) {
      yield held.subarray(0, size);
      held = held.subarray(size);
    }
  }
  if (held.length > 0) yield held;
}

export function databaseBodies(db: Db): BodyStore {
  const drop = async (uploadIds: readonly string[]) => {
    if (uploadIds.length > 0) await db.deleteFrom('backup_chunk').where('upload_id', 'in', uploadIds).execute();
  };
  return {
    async write(uploadId, body, maxBytes) {
      let seq = 0;
      let size = 0;
      for await (const bytes of pieces(limited(body, maxBytes), CHUNK_BYTES)) {
        await db.insertInto('backup_chunk').values({ upload_id: uploadId, seq: seq++, bytes }).execute();
        size += bytes.length;
      }
      return size;
    },
    read(uploadId) {
      async function* chunks() {
        for (let seq = 0; ; seq++) {
          const row = await db.selectFrom('backup_chunk').select('bytes').where('upload_id', '=', uploadId).where('seq', '=', seq).executeTakeFirst();
          if (!row) return;
          yield Buffer.from(row.bytes);
        }
      }
      return Readable.from(chunks());
    },
    drop,
  };
}
