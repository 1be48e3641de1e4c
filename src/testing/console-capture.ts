import type { MockInstance } from 'vitest';

/**
 * Takes what a library prints on one console channel during the current test, so an expected failure is
 * asserted instead of printed as a stack trace that reads like breakage. Restored when the test ends.
 */
export function captureConsole(channel: 'warn' | 'error'): MockInstance<(...data: unknown[]) => void> {
  const capture = vi.spyOn(console, channel).mockImplementation(() => undefined);
  onTestFinished(() => capture.mockRestore());
  return capture;
}
