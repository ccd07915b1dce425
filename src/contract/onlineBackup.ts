// What the app and the content server agree on for online backups. The server keeps
// only what the app sends it here: the ciphertext as the request body, and in the
// `Backup-Keys` header the two wrapped copies of the data key with the salts and the
// key derivation's parameters. It can open none of it.

/** One backup by its code: POST creates, GET reads, PUT replaces, DELETE removes. */
export const BACKUP_ROUTE = '/backups/:code';
export const backupPath = (code: string): string => `/backups/${code}`;

/**
 * Crockford's base 32 without I, L, O and U, so that no two characters are mistaken
 * for each other when written down and typed in again.
 */
export const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** `FLN-` and three groups of four: 60 random bits. */
export const BACKUP_CODE_PATTERN = /^FLN(?:-[0-9A-HJKMNP-TV-Z]{4}){3}$/;

/** The wrapped keys, salts and derivation parameters, as one header of fixed shape. */
export const BACKUP_KEYS_HEADER = 'backup-keys';

/** Base64url of 16 bytes (a salt) and of 40 bytes (a 256-bit key wrapped with AES-KW). */
const SALT = '[A-Za-z0-9_-]{22}';
const WRAPPED = '[A-Za-z0-9_-]{54}';

/** `argon2id;m=<KiB>;t=<passes>;p=<lanes>;salt=…;key=…;rsalt=…;rkey=…` */
export const BACKUP_KEYS_PATTERN = new RegExp(
  `^argon2id;m=\\d{4,7};t=\\d{1,2};p=\\d{1,2};salt=${SALT};key=${WRAPPED};rsalt=${SALT};rkey=${WRAPPED}$`,
);

/** The write token, base64url of 32 bytes, sent as `Authorization: Bearer <token>`. */
export const WRITE_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** What the server answers to a create or a replace. */
export interface SavedBackup {
  version: number;
  savedAt: string;
}
