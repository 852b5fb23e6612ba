/** A random version-4 UUID; built from `getRandomValues` where the web view has no `randomUUID`. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** `$session`: session tokens, a prefix and a new UUID ("CAPP-" customer, "CORP-" corporate). */
export class SessionTokenGenerator {
  generateUserToken(): string {
    return this.generateToken('CAPP-');
  }

  generateCorpToken(): string {
    return this.generateToken('CORP-');
  }

  generateToken(prefix: string): string {
    return prefix + randomUuid();
  }
}
