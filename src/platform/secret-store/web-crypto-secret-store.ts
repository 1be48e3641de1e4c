import { SecretStore } from './secret-store';

/** Where the adapter keeps its key and its sealed records (IndexedDB in the browser). */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

/** The parts of WebCrypto the adapter uses; a seam so unit tests can run without a real browser. */
export interface CryptoSeam {
  readonly subtle: Pick<SubtleCrypto, 'generateKey' | 'encrypt' | 'decrypt'>;
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

interface SealedRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const KEY_ENTRY = 'aes-gcm-key';
const RECORD_PREFIX = 'record:';

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && typeof data === 'object' && data !== null && 'byteLength' in data;
}

/**
 * The browser side of the secret store: each value is sealed with AES-GCM under a key that
 * cannot be exported, so IndexedDB only ever holds the key handle and ciphertext.
 */
export class WebCryptoSecretStore extends SecretStore {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly crypto: CryptoSeam,
  ) {
    super();
  }

  override async get(key: string): Promise<unknown> {
    // A store that cannot be reached rejects: that is not the same as nothing stored.
    const sealed = await this.storage.get(RECORD_PREFIX + key);
    if (!isSealedRecord(sealed)) {
      return null;
    }
    const aesKey = await this.aesKey();
    try {
      const plain = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, aesKey, sealed.data);
      return JSON.parse(new TextDecoder().decode(plain)) as unknown;
    } catch {
      // A record sealed under a lost key, tampered with or not JSON reads as nothing stored.
      return null;
    }
  }

  override async set(key: string, value: unknown): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.aesKey(), plain);
    const sealed: SealedRecord = { iv, data };
    await this.storage.set(RECORD_PREFIX + key, sealed);
  }

  override async remove(key: string): Promise<void> {
    await this.storage.del(RECORD_PREFIX + key);
  }

  private aesKey(): Promise<CryptoKey> {
    if (!this.key) {
      const key = this.loadOrCreateKey();
      // A failed attempt is not remembered: the next use tries again.
      key.catch(() => (this.key = undefined));
      this.key = key;
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.storage.get(KEY_ENTRY);
    if (typeof existing === 'object' && existing !== null) {
      return existing as CryptoKey;
    }
    const created = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.storage.set(KEY_ENTRY, created);
    return created;
  }
}
