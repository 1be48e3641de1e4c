/*
 * Runs several holders of the signed-in client over one shared store and one localStorage,
 * checking that the note spares a guest's start-up a store read without hiding a stored client. A
 * call of tab() builds a fresh holder, so two tabs meet only in the store and the note.
 * SharedStore can fail reads or hold back their answers, which lets a test place one tab's write
 * between another's read and its answer. Sign-in, renewal and log-out are not awaited here, so
 * settle() must run before their effects are checked.
 */
import { EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SecretStore } from '../../platform/secret-store/secret-store';
import { FakeSecretStore, loginReply } from '../../testing/fakes';
import { CurrentUserGlobalProvider, STORED_CLIENT_KEY } from './current-user-global';
import { STORED_CLIENT_NOTE_KEY } from './stored-client-note';

/** The browser's store as tabs share it: a read answers with what was there when it was made, when let go. */
class SharedStore extends FakeSecretStore {
  failReads = false;
  private readonly held: (() => void)[] = [];
  holdReads = false;

  override get(key: string): Promise<unknown> {
    // Asked before either switch is looked at: a held read must answer with the old state, and a
    // failing one must still appear in calls, as the failing rows expect asked to be true.
    const snapshot = super.get(key);
    if (this.failReads) {
      return Promise.reject(new Error('store unreachable'));
    }
    return this.holdReads ? new Promise<void>((go) => this.held.push(go)).then(() => snapshot) : snapshot;
  }

  letReadsGo(): void {
    // Reads made from here on answer directly; otherwise the new tab at the end of the two-tab
    // test would wait for ever.
    this.holdReads = false;
    this.held.splice(0).forEach((go) => go());
  }
}

/**
 * A timer fires only after the promise steps already queued have run, so unawaited store and note
 * writes get their turn.
 */
const settle = () => new Promise<void>((done) => setTimeout(done));
const note = () => localStorage.getItem(STORED_CLIENT_NOTE_KEY);
const storedRecord = { id_usuario: 41, email: 'lucia@example.com', pass: 'p1', nombre: 'Lucía', token: 't1' };

describe('the note that no client is stored', () => {
  let store: SharedStore;

  beforeEach(() => {
    store = new SharedStore();
    TestBed.configureTestingModule({ providers: [{ provide: SecretStore, useValue: store }] });
  });

  /** One tab, or one start-up: its own holder over the one shared store and localStorage. */
  const tab = () =>
    Injector.create({
      providers: [{ provide: CurrentUserGlobalProvider }],
      parent: TestBed.inject(EnvironmentInjector),
    }).get(CurrentUserGlobalProvider);

  // A failed read proves nothing about the store, so it leaves the note as it was: null stays null
  // and "1" stays "1". Finding a client does not write a note either; only the empty answers end
  // in "0".
  it.each([
    { case: 'no note, nothing stored', before: null, stored: false, fails: false, read: null, asked: true, after: '0' },
    {
      case: 'no note, a client stored',
      before: null,
      stored: true,
      fails: false,
      read: 'Lucía',
      asked: true,
      after: null,
    },
    { case: '"0": answered at once', before: '0', stored: false, fails: false, read: null, asked: false, after: '0' },
    { case: '"1", a client stored', before: '1', stored: true, fails: false, read: 'Lucía', asked: true, after: '1' },
    {
      case: '"1", the client gone since',
      before: '1',
      stored: false,
      fails: false,
      read: null,
      asked: true,
      after: '0',
    },
    { case: 'a store that fails', before: null, stored: true, fails: true, read: null, asked: true, after: null },
    { case: 'a store that fails, "1"', before: '1', stored: true, fails: true, read: null, asked: true, after: '1' },
  ])('start-up read with $case', async ({ before, stored, fails, read, asked, after }) => {
    // Null means the key stays absent: setItem would store the text "null", and the rows expecting
    // no note afterwards would fail.
    if (before !== null) {
      localStorage.setItem(STORED_CLIENT_NOTE_KEY, before);
    }
    if (stored) {
      store.entries.set(STORED_CLIENT_KEY, storedRecord);
    }
    store.failReads = fails;
    expect((await tab().readStoredClient())?.nombre ?? null).toBe(read);
    await settle();
    expect(store.calls.includes(`get ${STORED_CLIENT_KEY}`)).toBe(asked);
    expect(note()).toBe(after);
  });

  it('finds a client signed in after the store was seen empty', async () => {
    const holder = tab();
    expect(await holder.readStoredClient()).toBeNull();
    await settle();
    holder.adoptLoginReply(loginReply());
    await settle();
    expect(note()).toBe('1');
    expect((await tab().readStoredClient())?.nombre).toBe('Lucía');
  });

  // A starting note of "0" has no row: that read is answered without the store, so there would be
  // no late answer to race.
  it.each([
    ['no note', null],
    ['the note of a client since logged out', '1'],
  ])(
    'two tabs, %s: a client stored by one as the other reads the store empty is found next time',
    async (_c, before) => {
      if (before !== null) {
        localStorage.setItem(STORED_CLIENT_NOTE_KEY, before);
      }
      const first = tab();
      const second = tab();
      store.holdReads = true;
      const firstRead = first.readStoredClient();
      // The second tab signs in, its write done and noted, before the first tab's empty answer arrives.
      second.adoptLoginReply(loginReply({ nombre: 'Segunda' }));
      await settle();
      store.letReadsGo();
      expect(await firstRead).toBeNull();
      await settle();
      // The first tab's late empty answer must not put "0" over the second tab's "1", or the next
      // start-up would skip the store and miss Segunda.
      expect(note()).toBe('1');
      expect((await tab().readStoredClient())?.nombre).toBe('Segunda');
    },
  );

  it.each([
    ['log-out', (holder: CurrentUserGlobalProvider) => holder.removeStoredClient()],
    ['refused re-sign-in', (holder: CurrentUserGlobalProvider) => holder.removeStoredClientHolding('resign-secret-1')],
  ])('a client forgotten by %s does not come back', async (_case, forget) => {
    const holder = tab();
    holder.adoptLoginReply(loginReply());
    await settle();
    forget(holder);
    await settle();
    expect(await tab().readStoredClient()).toBeNull();
    await settle();
    expect(note()).toBe('0');
    // Read once more because the note is now "0": this answer comes from the note, not from
    // another look at the store.
    expect(await tab().readStoredClient()).toBeNull();
  });

  it('a renewal in one tab does not store again a client another tab logged out', async () => {
    const first = tab();
    first.adoptLoginReply(loginReply());
    await settle();
    const second = tab();
    second.removeStoredClient();
    await settle();
    expect(await tab().readStoredClient()).toBeNull();
    await settle();
    first.adoptRenewal(loginReply({ token: 'renewed' }), 'resign-secret-1');
    await settle();
    // Looks in the store itself, since a "0" note makes a read answer null even with a record
    // present.
    expect(store.entries.has(STORED_CLIENT_KEY)).toBe(false);
    expect(await tab().readStoredClient()).toBeNull();
  });
});
