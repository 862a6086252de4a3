// Seals small secrets (the login secret) before they are written to the preference store. The key
// is an AES-GCM key that cannot be exported, kept in IndexedDB: script can use it but never read it,
// and a copy of the preference store alone opens nothing.

const DB_NAME = "nasom-keys";
const STORE = "keys";
const KEY_NAME = "secret-box";
const IV_BYTES = 12;

type KeyOpener = () => Promise<CryptoKey>;

function newKey(): Promise<CryptoKey> {
  return globalThis.crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed"));
  });
}

async function openIndexedDbKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_NAME));
    if (found instanceof CryptoKey) return found;
    const key = await newKey();
    await request(db.transaction(STORE, "readwrite").objectStore(STORE).put(key, KEY_NAME));
    return key;
  } finally {
    db.close();
  }
}

/** Where IndexedDB is missing (Node tests), a key for this process only. */
function processKeyOpener(): KeyOpener {
  let key: Promise<CryptoKey> | undefined;
  return () => {
    key ??= newKey();
    return key;
  };
}

let opener: KeyOpener = typeof indexedDB !== "undefined" ? openIndexedDbKey : processKeyOpener();
let cached: Promise<CryptoKey> | undefined;

function key(): Promise<CryptoKey> {
  cached ??= opener().catch((e: unknown) => {
    cached = undefined;
    throw e;
  });
  return cached;
}

/** Tests give a key of their own (a fresh one models a new device). */
export function setSecretKeyOpener(next: KeyOpener): void {
  opener = next;
  cached = undefined;
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The sealed text (base64 of IV and cipher text). */
export async function sealSecret(plain: string): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = new TextEncoder().encode(plain);
  const cipher = await globalThis.crypto.subtle.encrypt({ name: "AES-GCM", iv }, await key(), data);
  const out = new Uint8Array(IV_BYTES + cipher.byteLength);
  out.set(iv);
  out.set(new Uint8Array(cipher), IV_BYTES);
  return toBase64(out);
}

/** Rejects when the text was sealed with another key or was changed. */
export async function openSecret(sealed: string): Promise<string> {
  const bytes = fromBase64(sealed);
  if (bytes.length <= IV_BYTES) throw new Error("sealed secret is too short");
  const iv = bytes.subarray(0, IV_BYTES);
  const plain = await globalThis.crypto.subtle.decrypt(
    { name: "AES-GCM", iv },
    await key(),
    bytes.subarray(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}
