/*
 * Runs the credential store over the real web vault, with an in-memory IndexedDB in place of the
 * browser's. A restart is played by opening a second vault and store on the same database, and
 * some tests open that database directly to inspect or damage what was stored.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCredentialStore, openWebVault } from './credentialStore';

beforeEach(() => {
  // A new factory gives each test an empty database, so no key or record carries over.
  globalThis.indexedDB = new IDBFactory();
});

const RECORD = { deviceId: 'dev-42', password: 'correct horse battery staple' };

/**
 * Opens the database without a version, so it takes the existing one; a vault must have created it
 * first.
 */
async function rawContents(): Promise<unknown[]> {
  const db = await openDB('tallowin-credentials');
  const values = (await db.getAll('vault')) as unknown[];
  db.close();
  return values;
}

describe('web credential store', () => {
  it('keeps the record sealed under a non-extractable key and reads it back after a restart', async () => {
    const store = await createCredentialStore(openWebVault());
    expect(store.ready).toBe(true);
    expect(store.read()).toBeUndefined();
    await store.write(RECORD);
    expect(store.read()).toEqual(RECORD);

    const values = await rawContents();
    const key = values.find((v) => v instanceof CryptoKey);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    const sealed = values.find((v) => !(v instanceof CryptoKey)) as { data: ArrayBuffer };
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
    expect(bytes).not.toContain(RECORD.password);
    expect(bytes).not.toContain(RECORD.deviceId);

    const again = await createCredentialStore(openWebVault());
    expect(again.read()).toEqual(RECORD);
  });

  it('shows a write only once it has reached the device, and applies writes in order', async () => {
    const store = await createCredentialStore(openWebVault());
    const first = store.write(RECORD);
    const second = store.write({ deviceId: 'dev-43', password: 'later' });
    // `write` only queues its step, so neither record can have been stored by the time of this
    // synchronous read.
    expect(store.read()).toBeUndefined();
    await first;
    // The second save starts after the first has finished and still has to encrypt and commit, so
    // the first record shows here.
    expect(store.read()).toEqual(RECORD);
    await second;
    expect((await createCredentialStore(openWebVault())).read()).toEqual({
      deviceId: 'dev-43',
      password: 'later',
    });
  });

  it('reads a record sealed under a lost key as none, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await (await createCredentialStore(openWebVault())).write(RECORD);
    const db = await openDB('tallowin-credentials');
    // With the key gone, the next vault generates a new one. Decryption of the old record then
    // fails, which the vault reports as unreadable text rather than as an error, so the store is
    // ready but holds no record.
    await db.delete('vault', 'key');
    db.close();
    const store = await createCredentialStore(openWebVault());
    expect(store.ready).toBe(true);
    expect(store.read()).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('is not ready when the vault cannot be opened, and its writes fail', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejected vault promise yields a substitute vault whose `save` rejects, which is where the
    // message expected below comes from.
    const store = await createCredentialStore(Promise.reject(new Error('no IndexedDB')));
    expect(store.ready).toBe(false);
    expect(store.read()).toBeUndefined();
    await expect(store.write(RECORD)).rejects.toThrow('credential store unavailable');
  });
});
