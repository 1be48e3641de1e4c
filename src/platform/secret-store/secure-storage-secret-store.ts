/*
 * Passes secrets to the secure-storage plugin; a failed read becomes null, while failed writes and
 * removals reject to the caller.
 */
import { DataType, SecureStorage } from '@aparajita/capacitor-secure-storage';

import { SecretStore } from './secret-store';

/** Android keystore / iOS keychain through the secure-storage plugin. */
export class SecureStorageSecretStore extends SecretStore {
  override async get(key: string): Promise<unknown> {
    try {
      // The await keeps a rejection inside this try; a bare return would let it skip the catch.
      return await SecureStorage.get(key);
    } catch {
      return null;
    }
  }

  override async set(key: string, value: unknown): Promise<void> {
    await SecureStorage.set(key, value as DataType);
  }

  override async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
