/*
 * Tests the browser's secret storage through the shared contract cases, then by going behind its
 * back. The helpers open the same database by name on connections of their own, so a case can look
 * at the raw records a write left, or overwrite one and see what a later read makes of it. Each
 * case uses a fresh database name, which keeps its records and master key apart from those of
 * other cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerSecureStorageContractCases } from './contract_cases.ts';
import { WebSecureStorage } from './web.ts';

let dbCount = 0;
/**
 * The counter keeps names distinct within this run; the random part keeps them apart from
 * databases of earlier runs, since nothing here deletes one.
 */
function freshDbName(): string {
  dbCount += 1;
  return `secure_test_${crypto.randomUUID().slice(0, 8)}_${dbCount}`;
}

registerSecureStorageContractCases('WebSecureStorage', () => {
  // One name per fixture: `reopen` gives an instance with no cached connection or key, so what it
  // reads must come from IndexedDB.
  const name = freshDbName();
  return Promise.resolve({ storage: new WebSecureStorage(name), reopen: () => new WebSecureStorage(name) });
});

/** Every value held in one object store of the database, with its key. */
async function dump(dbName: string, store: string): Promise<Array<{ key: IDBValidKey; value: unknown }>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version keeps the existing one, so the storage's own connection gets no
    // version change. The storage must have written first: a new name would give an empty
    // database, and the transaction below would throw for want of the store.
    const request = indexedDB.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error('cannot open'));
  });
  const tx = db.transaction(store, 'readonly');
  const entries = await new Promise<Array<{ key: IDBValidKey; value: unknown }>>((resolve) => {
    const out: Array<{ key: IDBValidKey; value: unknown }> = [];
    const cursor = tx.objectStore(store).openCursor();
    cursor.onsuccess = () => {
      // The handler runs once per record, in key order, and a last time with null, which is when
      // the list is complete.
      const c = cursor.result;
      if (!c) return resolve(out);
      out.push({ key: c.key, value: c.value });
      c.continue();
    };
  });
  db.close();
  return entries;
}

async function put(dbName: string, store: string, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = indexedDB.open(dbName);
    request.onsuccess = () => resolve(request.result);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Waits for the commit, not just the request, so the next read is sure to see the new value.
    tx.oncomplete = () => resolve();
  });
  db.close();
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The inclusive bound allows a match at the very end: 5 bytes searched for 3 gives starts 0, 1
  // and 2.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStorage', () => {
  const secret = 'AIzaSy-very-secret-key-0123456789';

  it('keeps no secret readable anywhere in IndexedDB or localStorage', async () => {
    const name = freshDbName();
    await new WebSecureStorage(name).write('gemini_api_key', secret);
    const plain = new TextEncoder().encode(secret);
    const records = [...(await dump(name, 'secrets')), ...(await dump(name, 'keys'))];
    // One sealed secret and one master key; without this count, empty dumps would let the loop
    // below pass unchecked.
    expect(records.length).toBe(2);
    for (const { value } of records) {
      // A CryptoKey shows no bytes to script, so there is nothing to scan; the next case covers
      // its export. The other record yields the IV and the ciphertext.
      const fields = value instanceof CryptoKey ? [] : Object.values(value as Record<string, unknown>);
      for (const field of fields) {
        const bytes = field instanceof ArrayBuffer ? new Uint8Array(field) : (field as Uint8Array);
        expect(containsBytes(bytes, plain)).toBe(false);
      }
    }
    for (let i = 0; i < localStorage.length; i++) {
      expect(localStorage.getItem(localStorage.key(i) ?? '')).not.toContain(secret);
    }
  });

  it('keeps a key that script cannot export', async () => {
    const name = freshDbName();
    await new WebSecureStorage(name).write('gemini_api_key', secret);
    const [entry] = await dump(name, 'keys');
    const key = entry?.value as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals each write with a fresh IV', async () => {
    const name = freshDbName();
    const storage = new WebSecureStorage(name);
    await storage.write('a', secret);
    await storage.write('b', secret);
    // Both writes use the same master key, and AES-GCM loses its protection when an IV repeats
    // under one key.
    const [a, b] = (await dump(name, 'secrets')).map((e) => Array.from((e.value as { iv: Uint8Array }).iv));
    expect(a).not.toEqual(b);
  });

  it.each([
    [
      'damaged ciphertext',
      (sealed: { iv: Uint8Array; ciphertext: ArrayBuffer }) => {
        const bytes = new Uint8Array(sealed.ciphertext.slice(0));
        // XOR with 0xff flips all eight bits, so the byte is sure to differ (0x3c becomes 0xc3)
        // and GCM's tag check fails.
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        return { key: 'gemini_api_key', value: { iv: sealed.iv, ciphertext: bytes.buffer } };
      },
    ],
    [
      'a sealed value moved under another name',
      (sealed: { iv: Uint8Array; ciphertext: ArrayBuffer }) => ({
        key: 'other_key',
        value: sealed,
      }),
    ],
    ['a value of the wrong shape', () => ({ key: 'gemini_api_key', value: 'plain text' })],
  ])('reads %s as absent, with a log line', async (_label, tamper) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const name = freshDbName();
    const storage = new WebSecureStorage(name);
    await storage.write('gemini_api_key', secret);
    const [entry] = await dump(name, 'secrets');
    const { key, value } = tamper(entry?.value as { iv: Uint8Array; ciphertext: ArrayBuffer });
    await put(name, 'secrets', key, value);
    // Reads the key the tampering chose, through a new instance that has to load the master key
    // from the database too.
    expect(await new WebSecureStorage(name).read(key)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^secure_storage: /));
    warn.mockRestore();
  });

  it('settles on one key when two tabs start at the same time', async () => {
    const name = freshDbName();
    const first = new WebSecureStorage(name);
    const second = new WebSecureStorage(name);
    // Neither instance has a key yet, so both may generate one. The read-write transactions on the
    // key store run one after the other, and the later one adopts the key it finds. The crossed
    // reads prove it: a value sealed with a discarded key would read as null.
    await Promise.all([first.write('a', 'from first'), second.write('b', 'from second')]);
    expect(await first.read('b')).toBe('from second');
    expect(await second.read('a')).toBe('from first');
    expect((await dump(name, 'keys')).length).toBe(1);
  });
});
