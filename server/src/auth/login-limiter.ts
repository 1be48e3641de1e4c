import type { Clock } from '../settings.js';

interface Window {
  startedAt: number;
  failures: number;
}

/**
 * Counts failed logins per key in fixed windows. Kept here rather than in @fastify/rate-limit,
 * which counts every request: successful logins must not count.
 */
export class FailureCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  isBlocked(key: string): boolean {
    const window = this.current(key);
    return window !== undefined && window.failures >= this.limit;
  }

  recordFailure(key: string): void {
    const window = this.current(key) ?? { startedAt: this.clock().getTime(), failures: 0 };
    window.failures++;
    this.windows.set(key, window);
    if (this.windows.size > 10_000) {
      this.sweep();
    }
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.clock().getTime() - window.startedAt >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = this.clock().getTime();
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) {
        this.windows.delete(key);
      }
    }
  }
}
