// Encryption over the standard Web Crypto interface, which browsers and Node both offer.
import type { CryptoService, SealingKey } from '../types';

/**
 * Carries the CryptoKey inside the key callers pass around. The cast in held checks nothing, so
 * seal and open need a key that deriveKey made.
 */
interface HeldKey extends SealingKey {
  readonly key: CryptoKey;
}

function unavailable(): Error {
  return new Error('encryption is not available here (Web Crypto needs a secure origin)');
}

export function createCryptoService(crypto: Crypto | undefined): CryptoService {
  // Browsers leave subtle undefined on an insecure origin while crypto itself exists, so
  // randomBytes can work where the other methods throw.
  const subtle = crypto?.subtle;
  const held = (key: SealingKey) => (key as HeldKey).key;
  return {
    available: () => Boolean(subtle),
    randomBytes(length) {
      if (!crypto) throw unavailable();
      return crypto.getRandomValues(new Uint8Array(length));
    },
    async deriveKey(passphrase, salt, iterations) {
      if (!subtle) throw unavailable();
      const material = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveKey']);
      // The false makes the key non-extractable: getting it again takes the same passphrase, salt
      // and iterations.
      const key = await subtle.deriveKey(
        { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
        material,
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
      return { algorithm: 'AES-GCM', key } satisfies HeldKey;
    },
    async seal(key, iv, plain, additional) {
      if (!subtle) throw unavailable();
      // The result is the ciphertext plus a 16-byte tag, so 10 bytes become 26. An iv must not
      // repeat under one key.
      return new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: additional }, held(key), plain));
    },
    async open(key, iv, sealed, additional) {
      if (!subtle) throw unavailable();
      // Rejects when the key, iv, additional data or sealed bytes differ from those of seal.
      return new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: additional }, held(key), sealed));
    },
  };
}
