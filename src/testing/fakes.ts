import { SecretStore } from '../platform/secret-store/secret-store';
import { SystemBack } from '../platform/system-back/system-back';
import { LoginReply } from '../providers/http-service/api-types';

/** An in-memory secret store that records what it was asked. */
export class FakeSecretStore extends SecretStore {
  readonly entries = new Map<string, unknown>();
  readonly calls: string[] = [];
  failWrites = false;

  override async get(key: string): Promise<unknown> {
    this.calls.push(`get ${key}`);
    return this.entries.has(key) ? structuredClone(this.entries.get(key)) : null;
  }

  override async set(key: string, value: unknown): Promise<void> {
    this.calls.push(`set ${key}`);
    if (this.failWrites) {
      throw new Error('write failed');
    }
    this.entries.set(key, structuredClone(value));
  }

  override async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    this.entries.delete(key);
  }
}

/** A login reply as the booking server sends it. */
export function loginReply(
  overrides: { id?: number | string; nombre?: string; password?: string; token?: string } = {},
): LoginReply {
  return {
    mensaje: {
      user: [
        {
          id: overrides.id ?? 41,
          email: 'lucia@example.com',
          password: overrides.password ?? 'resign-secret-1',
          nombre: overrides.nombre ?? 'Lucía',
        },
      ],
      token: overrides.token ?? 'client-token-1',
      expires: '2027-01-22T10:00:00.000Z',
    },
  };
}

/** The system's Back without a system: records the depths the app asks for; presses come from the test. */
export class RecordingSystemBack extends SystemBack {
  readonly depths: number[] = [];
  press: () => Promise<void> = () => Promise.resolve();

  override listen(press: () => Promise<void>): void {
    this.press = press;
  }

  override setDepth(depth: number): void {
    this.depths.push(depth);
  }

  override leave(): Promise<void> {
    return Promise.resolve();
  }
}
