// Web Crypto in the browser and in Node (globalThis.crypto).
const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

export function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  globalThis.crypto.getRandomValues(out);
  return out;
}

export async function sha256(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await subtle().digest("SHA-256", data));
}

/** An AES-CBC key for both directions; imported once, it spares each use the import. */
export async function aesKey(key: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return subtle().importKey("raw", key, { name: "AES-CBC" }, false, ["encrypt", "decrypt"]);
}

const keyOf = (key: Uint8Array<ArrayBuffer> | CryptoKey): Promise<CryptoKey> =>
  key instanceof Uint8Array ? aesKey(key) : Promise.resolve(key);

/** AES-CBC with PKCS#7 padding. */
export async function aesCbcEncrypt(
  key: Uint8Array<ArrayBuffer> | CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  plain: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const k = await keyOf(key);
  return new Uint8Array(await subtle().encrypt({ name: "AES-CBC", iv }, k, plain));
}

/** Throws when the padding does not check out (wrong key or damaged data). */
export async function aesCbcDecrypt(
  key: Uint8Array<ArrayBuffer> | CryptoKey,
  iv: Uint8Array<ArrayBuffer>,
  cipher: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const k = await keyOf(key);
  return new Uint8Array(await subtle().decrypt({ name: "AES-CBC", iv }, k, cipher));
}

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

/** Invalid sequences become U+FFFD. */
export function utf8Decode(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: false }).decode(bytes);
}
