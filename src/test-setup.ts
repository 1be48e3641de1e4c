import { beforeEach } from 'vitest';

// Ionic's web components expect a few browser APIs that jsdom lacks.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The stored-client note lives in localStorage, which jsdom keeps for a whole spec file: each test starts without.
beforeEach(() => localStorage.clear());
