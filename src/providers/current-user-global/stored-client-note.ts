import { InjectionToken } from '@angular/core';

/** Where the note is kept: the browser's localStorage, shared by the tabs of one origin. */
export type NoteStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export type NoteValue = '0' | '1' | null;

export const STORED_CLIENT_NOTE_KEY = 'velmora-stored-client';
/** A read of the store found no client. */
const NONE_STORED = '0';
/** A client may be stored: set before any write. */
const MAY_BE_STORED = '1';

/**
 * A note, not secret, of whether the store is known to hold no client, so that a guest's start-up need not ask the
 * store. Only a read that found nothing writes "0"; every write of a client is wrapped in "1", so a client stored
 * by another tab is never hidden. No note at all (a first launch, storage cleared or refused) means asking.
 */
export class StoredClientNote {
  constructor(private readonly storage: NoteStorage | undefined) {}

  /** "0", "1", or null for no note (or one that cannot be read, which is the same). */
  read(): NoteValue {
    try {
      const value = this.storage?.getItem(STORED_CLIENT_NOTE_KEY);
      return value === NONE_STORED || value === MAY_BE_STORED ? value : null;
    } catch {
      return null;
    }
  }

  seenEmpty(): void {
    try {
      this.storage?.setItem(STORED_CLIENT_NOTE_KEY, NONE_STORED);
    } catch {
      // Storage refused or full: the store is asked next time, as it always may be.
    }
  }

  mayBeStored(): void {
    try {
      this.storage?.setItem(STORED_CLIENT_NOTE_KEY, MAY_BE_STORED);
    } catch {
      // A "0" left behind would hide the client about to be stored: no note at all is safe.
      try {
        this.storage?.removeItem(STORED_CLIENT_NOTE_KEY);
      } catch {
        // Nothing more can be done; the write goes ahead all the same.
      }
    }
  }
}

function browserStorage(): NoteStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Some privacy settings throw on the mere read of localStorage.
    return undefined;
  }
}

export const STORED_CLIENT_NOTE = new InjectionToken<StoredClientNote>('StoredClientNote', {
  providedIn: 'root',
  factory: () => new StoredClientNote(browserStorage()),
});
