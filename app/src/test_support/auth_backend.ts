import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import { bearer, jsonFields } from '@/test_support/request_body';
import { refusal, type RecordedRequest, RouteServer } from '@/test_support/route_server';

export interface TestAccount {
  id: string;
  username: string;
  password: string;
  /** Absent for accounts whose record carries no key. */
  recoveryKey: string | null;
}

/**
 * The account endpoints on a route server: accounts and tokens kept in memory, passwords, keys
 * and bearer tokens checked.
 */
export class AuthBackend extends RouteServer {
  /** Whether new accounts get a recovery key in sign-up's answer. */
  issueRecoveryKeys = true;
  private readonly _accounts = new Map<string, TestAccount>();
  private readonly _tokens = new Map<string, string>();
  private _nextId = 1;

  constructor(server: Server) {
    super(server);
    this.on('POST', '/auth/signup', (request) => {
      const { username, password } = jsonFields(request);
      if (this.account(String(username ?? ''))) return refusal(409, 'Username is already taken');
      const key = this.issueRecoveryKeys ? newKey() : null;
      const account = this.addAccount(String(username ?? ''), String(password), key);
      return { status: 201, body: this._session(account, true) };
    })
      .on('POST', '/auth/signin', (request) => {
        const { username, password } = jsonFields(request);
        const found = this.account(String(username ?? ''));
        if (!found || found.password !== password) {
          return refusal(401, 'Invalid username or password');
        }
        return { body: this._session(found) };
      })
      .on('POST', '/auth/reset-password', (request) => {
        const body = jsonFields(request);
        const found = this.account(String(body.username ?? ''));
        if (!found || found.recoveryKey === null || found.recoveryKey !== body.recoveryKey) {
          return refusal(400, 'Invalid username or recovery key');
        }
        found.password = String(body.newPassword);
        found.recoveryKey = newKey();
        for (const [token, owner] of this._tokens) {
          if (owner === found.username.toLowerCase()) this._tokens.delete(token);
        }
        return { body: { success: true, recoveryKey: found.recoveryKey } };
      })
      .on('POST', '/auth/recovery-key', (request) => {
        const owner = this._ownerOf(request);
        if (!owner) return refusal(401, 'Unauthorized');
        if (owner.password !== jsonFields(request).password)
          return refusal(403, 'Incorrect password');
        return { body: { recoveryKey: owner.recoveryKey } };
      })
      .on('POST', '/auth/signout', (request) => {
        this._tokens.delete(bearer(request));
        return { body: { success: true } };
      })
      .on('GET', '/auth/profile', (request) => {
        const owner = this._ownerOf(request);
        return owner ? { body: userJson(owner, false) } : refusal(401, 'Unauthorized');
      })
      .answer((request) => refusal(404, `Route ${request.method} ${request.path} not found`));
  }

  addAccount(username: string, password: string, recoveryKey: string | null = newKey()) {
    const account = { id: `u${this._nextId++}`, username, password, recoveryKey };
    this._accounts.set(username.toLowerCase(), account);
    return account;
  }

  account(username: string): TestAccount | undefined {
    return this._accounts.get(username.toLowerCase());
  }

  /** A valid bearer token for the account, as if it had signed in earlier. */
  issueToken(username: string): string {
    const account = this.account(username);
    if (!account) throw new Error(`No account ${username}`);
    return this._issue(account);
  }

  /** Only sign-up's answer carries the recovery key. */
  private _session(account: TestAccount, withKey = false) {
    return {
      accessToken: this._issue(account),
      tokenType: 'Bearer',
      user: userJson(account, withKey),
    };
  }

  private _issue(account: TestAccount): string {
    const token = randomBytes(16).toString('hex');
    this._tokens.set(token, account.username.toLowerCase());
    return token;
  }

  private _ownerOf(request: RecordedRequest): TestAccount | undefined {
    const username = this._tokens.get(bearer(request));
    return username === undefined ? undefined : this._accounts.get(username);
  }
}

function newKey(): string {
  return randomBytes(32).toString('hex');
}

function userJson(account: TestAccount, withKey: boolean) {
  return {
    id: account.id,
    username: account.username,
    displayName: account.username,
    ...(!withKey || account.recoveryKey === null ? {} : { recoveryKey: account.recoveryKey }),
  };
}
