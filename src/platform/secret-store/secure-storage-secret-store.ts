import { DataType, SecureStorage } from '@aparajita/capacitor-secure-storage';

import { SecretStore } from './secret-store';

/** Android keystore / iOS keychain through the secure-storage plugin. */
export class SecureStorageSecretStore extends SecretStore {
  /** Null for a key not there; the plugin's errors (the OS's, corrupted data) reject. */
  override get(key: string): Promise<unknown> {
    return SecureStorage.get(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    await SecureStorage.set(key, value as DataType);
  }

  override async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
