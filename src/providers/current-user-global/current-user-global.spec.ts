/*
 * Drives the session holder through sign-in, guest and log-out changes, and checks both what it
 * answers in memory and what it leaves in the secret store. The holder is the real root-provided
 * service over a fake store, so a test can inspect the entries, plant a malformed record or make
 * writes fail. In-memory changes show at once, while store writes and removals are started without
 * being awaited, so tests that look at the store yield first.
 */
import { TestBed } from '@angular/core/testing';

import { Usuario } from '../../models/usuario';
import { SecretStore } from '../../platform/secret-store/secret-store';
import { FakeSecretStore, loginReply } from '../../testing/fakes';
import { CurrentUserGlobalProvider, STORED_CLIENT_KEY } from './current-user-global';

describe('CurrentUserGlobalProvider', () => {
  let store: FakeSecretStore;
  let holder: CurrentUserGlobalProvider;

  beforeEach(() => {
    store = new FakeSecretStore();
    TestBed.configureTestingModule({ providers: [{ provide: SecretStore, useValue: store }] });
    holder = TestBed.inject(CurrentUserGlobalProvider);
  });

  // Reads all four answers together, so each step also proves that type, client and tokens changed
  // in agreement.
  const state = () => ({
    type: holder.getUserType(),
    user: holder.getCurrentUser()?.nombre ?? null,
    guest: holder.getGuestTokenUser(),
    token: holder.requestToken(),
  });

  it('walks the holder states: initial, guest, signed in, logged out, guest again', () => {
    expect(state()).toEqual({ type: '', user: null, guest: '', token: '' });

    holder.setGuestTokenUser('guest-1');
    expect(state()).toEqual({ type: 'guest', user: null, guest: 'guest-1', token: 'guest-1' });

    holder.adoptLoginReply(loginReply());
    expect(state()).toEqual({ type: 'user', user: 'Lucía', guest: 'guest-1', token: 'client-token-1' });

    // Logging out drops the client but carries the guest token over: the type becomes empty while
    // requests fall back to guest-1.
    holder.setCurrentUser(null);
    expect(state()).toEqual({ type: '', user: null, guest: 'guest-1', token: 'guest-1' });

    holder.setGuestTokenUser('guest-2');
    expect(state()).toEqual({ type: 'guest', user: null, guest: 'guest-2', token: 'guest-2' });
  });

  it('holds no client beside a guest: a guest token given while signed in leaves the guest only', () => {
    holder.adoptLoginReply(loginReply());
    // The guest state replaces the whole value, so the client's token cannot linger in
    // requestToken.
    holder.setGuestTokenUser('guest-1');
    expect(state()).toEqual({ type: 'guest', user: null, guest: 'guest-1', token: 'guest-1' });
  });

  it('chooses the token afresh for each request', () => {
    holder.setGuestTokenUser('guest-1');
    const before = holder.requestToken();
    holder.adoptLoginReply(loginReply({ token: 'fresh' }));
    expect([before, holder.requestToken()]).toEqual(['guest-1', 'fresh']);
  });

  it('builds the client from the reply and stores all eight fields, with empty phone and push id', async () => {
    const user = holder.adoptLoginReply(loginReply({ id: '41', password: 'secret-x' }));
    expect(user).toEqual(
      new Usuario('41', 'lucia@example.com', 'secret-x', 'Lucía', '', '', 'client-token-1', '2027-01-22T10:00:00.000Z'),
    );
    // adoptLoginReply returns without waiting for its write; this gives pending promise callbacks
    // a turn before the store is inspected.
    await Promise.resolve();
    expect(store.entries.get(STORED_CLIENT_KEY)).toEqual({
      id_usuario: '41',
      email: 'lucia@example.com',
      pass: 'secret-x',
      nombre: 'Lucía',
      telefono: '',
      id_firebase: '',
      token: 'client-token-1',
      expires: '2027-01-22T10:00:00.000Z',
    });
  });

  it('keeps only the second of two sign-ins in the store', async () => {
    holder.adoptLoginReply(loginReply({ nombre: 'Primera', token: 't1' }));
    holder.adoptLoginReply(loginReply({ id: 77, nombre: 'Segunda', token: 't2' }));
    await Promise.resolve();
    // Both sign-ins write under the same key, so the second record replaces the first.
    expect(store.entries.size).toBe(1);
    expect(await holder.readStoredClient()).toMatchObject({ id_usuario: 77, nombre: 'Segunda', token: 't2' });
  });

  // The write's rejection is caught inside adoptLoginReply, so it neither reaches the caller nor
  // stops the client from being set.
  it('sets the client even when the store write fails', () => {
    store.failWrites = true;
    holder.adoptLoginReply(loginReply());
    expect(holder.getUserType()).toBe('user');
  });

  // The first two values fail the object check; the others are objects rejected for one bad field,
  // however complete the rest is.
  it.each([
    ['nothing stored', null],
    ['not an object', 'lucia@example.com'],
    ['missing pass', { id_usuario: 1, email: 'a@b.c', nombre: 'A', token: 't' }],
    ['id of the wrong kind', { id_usuario: {}, email: 'a@b.c', pass: 'p', nombre: 'A', token: 't' }],
  ])('reads %s as no stored client', async (_case, value) => {
    store.entries.set(STORED_CLIENT_KEY, value);
    expect(await holder.readStoredClient()).toBeNull();
  });

  it('removes the stored client', async () => {
    holder.adoptLoginReply(loginReply());
    holder.removeStoredClient();
    await Promise.resolve();
    expect(await holder.readStoredClient()).toBeNull();
  });
});
