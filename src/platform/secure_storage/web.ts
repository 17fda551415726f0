import type { SecureStorage } from './secure_storage.ts';

const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';
const IV_BYTES = 12;

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

/**
 * Secrets in the browser: AES-GCM under a key that WebCrypto generated as non-extractable, so that the key
 * object can be kept in IndexedDB yet its bytes never leave the browser's crypto engine. IndexedDB holds
 * only that key object and, per secret, the IV and ciphertext; the secret's name is bound in as associated
 * data, so a sealed value moved under another name does not open.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly _dbName: string;
  private readonly _idb: IDBFactory;
  private readonly _subtle: SubtleCrypto;
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    dbName = 'rivora_secure_storage',
    idb: IDBFactory = indexedDB,
    subtle: SubtleCrypto = crypto.subtle,
  ) {
    this._dbName = dbName;
    this._idb = idb;
    this._subtle = subtle;
  }

  async read(key: string): Promise<string | null> {
    const db = await this._open();
    const stored: unknown = await done(db.transaction(SECRETS, 'readonly').objectStore(SECRETS).get(key));
    if (stored === undefined) return null;
    if (!isSealed(stored)) {
      console.warn(`secure_storage: bad stored value for "${key}", reading it as absent`);
      return null;
    }
    try {
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: encode(key) },
        await this._masterKey(),
        stored.ciphertext,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A lost key or damaged ciphertext: the secret is gone, and the user enters it again.
      console.warn(`secure_storage: cannot open the value of "${key}", reading it as absent`);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const masterKey = await this._masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      masterKey,
      encode(value),
    );
    const sealed: SealedSecret = { iv, ciphertext };
    const db = await this._open();
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).put(sealed, key);
    await committed(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).delete(key);
    await committed(tx);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= openDatabase(this._idb, this._dbName, () => {
      this._db = null;
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    const existing: unknown = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER));
    if (existing instanceof CryptoKey) return existing;
    const candidate = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key since the read above; the first one stored is the one kept.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen = candidate;
    const current = store.get(MASTER);
    current.onsuccess = () => {
      const found: unknown = current.result;
      if (found instanceof CryptoKey) chosen = found;
      else store.put(candidate, MASTER);
    };
    await committed(tx);
    return chosen;
  }
}

function openDatabase(idb: IDBFactory, name: string, onClosed: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Step aside for a newer version opened elsewhere; the next call opens the database again.
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      db.onclose = onClosed;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('secure_storage: cannot open the database'));
    request.onblocked = () =>
      reject(new Error('secure_storage: the database is held open by an older version'));
  });
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('secure_storage: request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('secure_storage: transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('secure_storage: transaction aborted'));
  });
}

function isSealed(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<SealedSecret>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && ciphertext instanceof ArrayBuffer;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
