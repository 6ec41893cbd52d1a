import { randomBytes } from 'node:crypto';

export type TokenLookup = { state: 'valid'; accountId: number } | { state: 'expired' } | { state: 'unknown' };

function newToken(): string {
  return randomBytes(30).toString('base64url');
}

/** Bearer tokens of one server run. Nothing is persisted: a restart signs everyone out. */
export class TokenStore {
  private readonly tokens = new Map<string, { accountId: number; expired: boolean }>();

  issue(accountId: number): string {
    const token = newToken();
    this.tokens.set(token, { accountId, expired: false });
    return token;
  }

  /** Looks like a token but was never registered, so every request with it is refused. */
  issueUnusable(): string {
    return newToken();
  }

  lookup(token: string | undefined): TokenLookup {
    const entry = token === undefined ? undefined : this.tokens.get(token);
    if (entry === undefined) return { state: 'unknown' };
    return entry.expired ? { state: 'expired' } : { state: 'valid', accountId: entry.accountId };
  }

  revoke(token: string): boolean {
    return this.tokens.delete(token);
  }

  /** Marks every token issued so far as expired; later sign-ins get live ones. */
  expireAll(): number {
    let count = 0;
    for (const entry of this.tokens.values()) {
      if (!entry.expired) count += 1;
      entry.expired = true;
    }
    return count;
  }

  clear(): void {
    this.tokens.clear();
  }
}
