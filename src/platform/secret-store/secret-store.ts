/** The phone's protected store for secrets: a JSON value under a text key, encrypted at rest. */
export abstract class SecretStore {
  /** The stored value, or null when there is none or it cannot be read back; rejects when the store fails. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
