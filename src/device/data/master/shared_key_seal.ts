import crypto from 'node:crypto';
import { log } from '../../core/log.js';
import type { SecureStorage } from '../../core/secure_storage.js';

/** The secure-storage entry holding the device key, 32 random bytes in base64. */
export const DEVICE_KEY_ENTRY = 'sync_peer_device_key';

// A sealed value always carries this prefix, so it can never be mistaken for 64 hex digits,
// which is how keys stored in the clear by earlier versions look.
const SEALED_PREFIX = 'sealed1:';
const AAD = Buffer.from('pelk-invoice sync_peers.shared_key_hex');
const IV_BYTES = 12;
const TAG_BYTES = 16;

const PLAIN_KEY = /^[0-9a-fA-F]{64}$/;

/** A shared key as the rows carry it: exactly 64 hexadecimal digits. */
export function isPlainKey(value: string): boolean {
  return PLAIN_KEY.test(value);
}

/**
 * Seals paired-device keys with AES-256-GCM under a device key kept in secure storage, made at
 * random when the first key is sealed.
 */
export class SharedKeySeal {
  private deviceKey: Buffer | undefined;
  private warned = false;

  constructor(private readonly storage: SecureStorage) {}

  seal(plainKey: string): string {
    const key = this.loadDeviceKey(true) as Buffer;
    const iv = crypto.randomBytes(IV_BYTES);
    const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
    cipher.setAAD(AAD);
    const body = Buffer.concat([cipher.update(plainKey, 'utf8'), cipher.final()]);
    return SEALED_PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }

  /**
   * The plain key of a stored value. A key stored in the clear reads as it is. A value that
   * cannot be opened (the device key is gone, or the value was altered) reads as a fresh random
   * key: the row still reads, a sync with it fails as with a wrong key, and nothing is ever
   * encrypted under a key someone else could know.
   */
  open(stored: string): string {
    if (isPlainKey(stored)) return stored;
    const plain = this.tryOpen(stored);
    if (plain !== null && isPlainKey(plain)) return plain;
    if (!this.warned) {
      this.warned = true;
      log.warn('The key of a paired device could not be opened; pair that device again.');
    }
    return crypto.randomBytes(32).toString('hex');
  }

  isSealed(stored: string): boolean {
    return stored.startsWith(SEALED_PREFIX);
  }

  private tryOpen(stored: string): string | null {
    if (!this.isSealed(stored)) return null;
    const key = this.loadDeviceKey(false);
    if (!key) return null;
    const raw = Buffer.from(stored.slice(SEALED_PREFIX.length), 'base64');
    if (raw.length <= IV_BYTES + TAG_BYTES) return null;
    try {
      const decipher = crypto.createDecipheriv('aes-256-gcm', key, raw.subarray(0, IV_BYTES));
      decipher.setAAD(AAD);
      decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      const body = raw.subarray(IV_BYTES + TAG_BYTES);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }

  private loadDeviceKey(create: boolean): Buffer | undefined {
    if (this.deviceKey) return this.deviceKey;
    const stored = this.storage.read(DEVICE_KEY_ENTRY);
    if (stored !== null) {
      const key = Buffer.from(stored, 'base64');
      if (key.length === 32) return (this.deviceKey = key);
      if (!create) return undefined;
      // A damaged entry cannot open anything; replacing it lets new pairings work again.
    }
    if (!create) return undefined;
    const key = crypto.randomBytes(32);
    this.storage.write(DEVICE_KEY_ENTRY, key.toString('base64'));
    return (this.deviceKey = key);
  }
}
