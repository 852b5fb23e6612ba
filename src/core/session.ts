/** `$session`: session tokens, a prefix and a new UUID ("CAPP-" customer, "CORP-" corporate). */
export class SessionTokenGenerator {
  generateUserToken(): string {
    return this.generateToken('CAPP-');
  }

  generateCorpToken(): string {
    return this.generateToken('CORP-');
  }

  generateToken(prefix: string): string {
    return prefix + crypto.randomUUID();
  }
}
