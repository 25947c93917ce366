import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * SHA-256 fed chunk by chunk, so a package can be checked while it streams to storage instead of
 * being read back whole (the platform's digest takes only a complete buffer).
 */
export class Sha256 {
  private readonly hash = sha256.create();
  private digest: string | null = null;

  update(bytes: Uint8Array): this {
    if (this.digest !== null) throw new Error('Sha256: update after digest');
    this.hash.update(bytes);
    return this;
  }

  /** The digest as 64 lower-case hexadecimal digits. */
  hexDigest(): string {
    this.digest ??= bytesToHex(this.hash.digest());
    return this.digest;
  }
}

/** The 64 hexadecimal digits of a SHA-256 checksum as a release may write it, or null. */
export function normalizeSha256(checksum: string): string | null {
  const text = checksum.trim().replace(/^sha-?256[:=]/i, '');
  return /^[0-9a-fA-F]{64}$/.test(text) ? text.toLowerCase() : null;
}
