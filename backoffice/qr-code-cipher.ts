import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/**
 * The key lives only in this process, made at start: nothing secret is kept in the repository,
 * and a QR code from an earlier run of the stand-in no longer decrypts, as with a rotated key.
 */
const KEY = randomBytes(32);
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Encrypts the fuel QR payload (AES-256-GCM): iv, tag and cipher text, as base64 text. */
export function encryptQrCode(plain: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', KEY, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

/** The payload of a code made by `encryptQrCode` in this process; null when it was altered. */
export function decryptQrCode(code: string): string | null {
  const raw = Buffer.from(code, 'base64');
  if (raw.length < IV_BYTES + TAG_BYTES) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', KEY, raw.subarray(0, IV_BYTES));
    decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([
      decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return null;
  }
}
