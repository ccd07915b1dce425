// A stand-in S3-compatible object store on a loopback port (s3rver, files in a fresh
// folder), for the tests of backups kept in an object store.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';

export interface ObjectStore {
  /** The BACKUP_* settings that point a server at it. */
  env: Record<string, string>;
  /** Every file the store keeps of objects (its own metadata files left out), with its size. */
  objects(): Array<{ name: string; size: number }>;
  close(): Promise<void>;
}

const BUCKET = 'flarenote-backups';

export async function startObjectStore(): Promise<ObjectStore> {
  const directory = mkdtempSync(join(tmpdir(), 'flarenote-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: BUCKET, configs: [] }] });
  const { port } = await server.run();
  const files = (dir: string): string[] => readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
  return {
    env: {
      BACKUP_STORE: 's3',
      BACKUP_S3_ENDPOINT: `http://127.0.0.1:${port}`,
      BACKUP_S3_BUCKET: BUCKET,
      BACKUP_S3_ACCESS_KEY_ID: 'S3RVER',
      BACKUP_S3_SECRET_ACCESS_KEY: 'S3RVER',
    },
    objects: () => files(join(directory, BUCKET)).filter((path) => path.endsWith('._S3rver_object')).map((path) => ({ name: path, size: statSync(path).size })),
    async close() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
