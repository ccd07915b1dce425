// Backup bodies in an S3-compatible object store, one object per upload under the
// prefix, sent as a multipart upload while the body arrives (parts of 5 MiB, the
// smallest S3 takes), so a request holds at most a few parts. Credentials come from
// BACKUP_S3_ACCESS_KEY_ID and BACKUP_S3_SECRET_ACCESS_KEY, or else the SDK's own
// chain (AWS_* variables, the instance's role).
import { Readable } from 'node:stream';
import { DeleteObjectsCommand, GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import type { Settings } from '../settings';
import { limited, type BodyStore } from './bodies';

export function objectBodies(settings: Settings): BodyStore {
  const { s3Endpoint, s3Region, s3Bucket, s3Prefix, s3AccessKeyId, s3SecretAccessKey } = settings.backupStore;
  const client = new S3Client({
    region: s3Region,
    ...(s3Endpoint ? { endpoint: s3Endpoint, forcePathStyle: true } : {}),
    ...(s3AccessKeyId && s3SecretAccessKey ? { credentials: { accessKeyId: s3AccessKeyId, secretAccessKey: s3SecretAccessKey } } : {}),
  });
  const key = (uploadId: string) => `${s3Prefix}${uploadId}`;
  return {
    async write(uploadId, body, maxBytes) {
      let size = 0;
      const counted = async function* () {
        for await (const part of limited(body, maxBytes)) {
          size += part.length;
          yield part;
        }
      };
      // A refused body aborts the multipart upload, so no object is left of it.
      const upload = new Upload({ client, params: { Bucket: s3Bucket, Key: key(uploadId), Body: Readable.from(counted()), ContentType: 'application/octet-stream' } });
      await upload.done();
      return size;
    },
    read(uploadId) {
      async function* object() {
        const answer = await client.send(new GetObjectCommand({ Bucket: s3Bucket, Key: key(uploadId) }));
        yield* answer.Body as Readable;
      }
      return Readable.from(object());
    },
    async drop(uploadIds) {
      if (uploadIds.length === 0) return;
      await client.send(new DeleteObjectsCommand({ Bucket: s3Bucket, Delete: { Objects: uploadIds.map((id) => ({ Key: key(id) })), Quiet: true } }));
    },
  };
}
