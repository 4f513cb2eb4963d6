/**
 * Checks that an update package was signed by the app's publisher: a
 * signature over the package's bytes, checked with WebCrypto against the
 * app's public key. Keys are SPKI (base64); ECDSA P-256 (SHA-256) and Ed25519
 * keys are accepted. An ECDSA signature may be raw (r‖s, 64 bytes) or DER.
 */

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/')
  const binary = atob(clean)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

/** A DER ECDSA signature (SEQUENCE of two INTEGERs) as the raw r‖s that WebCrypto takes. */
function derToRaw(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> | null {
  if (der[0] !== 0x30) return null
  let i = 2
  if (der[1] & 0x80) i = 2 + (der[1] & 0x7f)
  const out = new Uint8Array(size * 2)
  for (let part = 0; part < 2; part++) {
    if (der[i] !== 0x02) return null
    const len = der[i + 1]
    let value = der.subarray(i + 2, i + 2 + len)
    while (value.length > size && value[0] === 0) value = value.subarray(1)
    if (value.length > size) return null
    out.set(value, part * size + (size - value.length))
    i += 2 + len
  }
  return out
}

type Scheme = { key: CryptoKey; params: AlgorithmIdentifier | EcdsaParams; ecdsa: boolean }

async function importPublicKey(spki: Uint8Array<ArrayBuffer>): Promise<Scheme | null> {
  try {
    const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return { key, params: { name: 'ECDSA', hash: 'SHA-256' }, ecdsa: true }
  } catch {
    // not an ECDSA P-256 key; try Ed25519
  }
  try {
    const key = await crypto.subtle.importKey('spki', spki, { name: 'Ed25519' }, false, ['verify'])
    return { key, params: { name: 'Ed25519' }, ecdsa: false }
  } catch {
    return null
  }
}

/**
 * True only when `signature` (base64) is a valid signature of `bytes` under
 * `publicKey` (SPKI, base64). A missing key or signature, or one that cannot
 * be read, counts as not verified.
 */
export async function verifyPackageSignature(bytes: Uint8Array<ArrayBuffer>, signature: string, publicKey: string): Promise<boolean> {
  if (!signature || !publicKey) return false
  try {
    const scheme = await importPublicKey(fromBase64(publicKey))
    if (!scheme) return false
    let sig = fromBase64(signature)
    if (scheme.ecdsa && sig.length !== 64) {
      const raw = derToRaw(sig)
      if (!raw) return false
      sig = raw
    }
    return await crypto.subtle.verify(scheme.params, scheme.key, sig, bytes)
  } catch {
    return false
  }
}
