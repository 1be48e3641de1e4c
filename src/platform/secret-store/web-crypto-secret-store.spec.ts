/*
 * Runs WebCryptoSecretStore against an in-memory key-value store and a reversible cipher, so
 * sealing, key reuse and unreadable records are checked without a browser. A test passes the same
 * MemoryStore to two store instances to imitate a reload, and reads or changes its map directly to
 * see or disturb what lies at rest.
 */
import { CryptoSeam, KeyValueStore, WebCryptoSecretStore } from './web-crypto-secret-store';

/** IndexedDB stand-in that keeps values as a structured clone would. */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: unknown) {
    this.values.set(key, value);
  }
  async del(key: string) {
    this.values.delete(key);
  }
}

/**
 * Shared by all the fakes, unlike the per-fake generated count, so that two fakeCrypto() instances
 * produce different keys. Counted per fake, both would start at the same byte and the lost-key
 * test would decrypt successfully.
 */
let keysMade = 0;

/** A reversible stand-in for AES-GCM: XOR with the key byte and the IV, failing on a wrong key like GCM would. */
function fakeCrypto(): CryptoSeam & { generated: number } {
  let counter = 0;
  const seam = {
    generated: 0,
    // Counts up instead of drawing random bytes: the first 12-byte IV is 1 to 12, the next 13 to
    // 24, so successive IVs differ and runs repeat exactly.
    getRandomValues: (array: Uint8Array<ArrayBuffer>) => array.map(() => ++counter % 256) as Uint8Array<ArrayBuffer>,
    subtle: {
      generateKey: async () => {
        seam.generated++;
        keysMade++;
        return { byte: 0x5a + keysMade, extractable: false } as unknown as CryptoKey;
      },
      encrypt: async (params: { iv: Uint8Array }, key: CryptoKey, data: BufferSource) => {
        const k = (key as unknown as { byte: number }).byte;
        const bytes = new Uint8Array(data as ArrayBuffer);
        // One byte longer than the input: the last byte holds the key byte and plays the part of
        // GCM's authentication tag.
        const out = new Uint8Array(bytes.length + 1);
        // With the first key made, 0x5b, and a first IV byte of 1, the opening brace 0x7b becomes
        // 0x7b ^ 0x5b ^ 0x01 = 0x21. The IV repeats when the data is longer than it.
        bytes.forEach((b, i) => (out[i] = b ^ k ^ (params.iv[i % params.iv.length] ?? 0)));
        out[bytes.length] = k;
        return out.buffer;
      },
      decrypt: async (params: { iv: Uint8Array }, key: CryptoKey, data: BufferSource) => {
        const k = (key as unknown as { byte: number }).byte;
        const bytes = new Uint8Array(data as ArrayBuffer);
        // XOR alone would return garbage under a wrong key; comparing the last byte makes
        // decryption reject, which the store's get() turns into null.
        if (bytes[bytes.length - 1] !== k) {
          throw new Error('OperationError');
        }
        return bytes.slice(0, -1).map((b, i) => b ^ k ^ (params.iv[i % params.iv.length] ?? 0)).buffer;
      },
    },
  };
  return seam as unknown as CryptoSeam & { generated: number };
}

describe('WebCryptoSecretStore', () => {
  const record = { id_usuario: 41, email: 'lucia@example.com', pass: 'resign-secret', nombre: 'Lucía' };

  it('round-trips a record, and what it writes is not readable as JSON', async () => {
    const storage = new MemoryStore();
    const store = new WebCryptoSecretStore(storage, fakeCrypto());
    await store.set('usuario_guardado_pkav', record);

    expect(await store.get('usuario_guardado_pkav')).toEqual(record);
    // The map holds the key as well as the record. The key has no data field, so it is checked as
    // the text "[object Object]", which JSON.parse also refuses.
    for (const value of storage.values.values()) {
      const text =
        value instanceof Object && 'data' in value
          ? new TextDecoder().decode((value as { data: ArrayBuffer }).data)
          : String(value);
      expect(text).not.toContain('lucia@example.com');
      expect(() => JSON.parse(text)).toThrow();
    }
  });

  it('reuses the stored key across instances, as after a reload', async () => {
    const storage = new MemoryStore();
    const crypto = fakeCrypto();
    await new WebCryptoSecretStore(storage, crypto).set('k', record);
    expect(await new WebCryptoSecretStore(storage, crypto).get('k')).toEqual(record);
    // The second instance starts with no key in memory and finds the first one's under
    // 'aes-gcm-key', so nothing is generated again.
    expect(crypto.generated).toBe(1);
  });

  // None of these passes the sealed-record shape check, so get() answers null before it asks for a
  // key or decrypts.
  it.each([
    ['nothing stored', undefined],
    ['a plain JSON text', JSON.stringify(record)],
    ['a sealed record of the wrong shape', { iv: 'x', data: 3 }],
  ])('reads %s as null', async (_case, planted) => {
    const storage = new MemoryStore();
    if (planted !== undefined) {
      storage.values.set('record:k', planted);
    }
    expect(await new WebCryptoSecretStore(storage, fakeCrypto()).get('k')).toBeNull();
  });

  it('reads a record sealed under a lost key as null', async () => {
    const storage = new MemoryStore();
    await new WebCryptoSecretStore(storage, fakeCrypto()).set('k', record);
    // With the key entry gone, the second store generates a new key while reading; its byte
    // differs from the record's last byte, so decrypt throws.
    storage.values.delete('aes-gcm-key');
    expect(await new WebCryptoSecretStore(storage, fakeCrypto()).get('k')).toBeNull();
  });

  it('forgets a removed record', async () => {
    const store = new WebCryptoSecretStore(new MemoryStore(), fakeCrypto());
    await store.set('k', record);
    await store.remove('k');
    expect(await store.get('k')).toBeNull();
  });
});
