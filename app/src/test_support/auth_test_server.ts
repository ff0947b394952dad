import { randomBytes } from 'node:crypto';
import { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLocalServer } from '@/test_support/local_server';

export interface TestAccount {
  id: string;
  username: string;
  password: string;
  /** Absent for accounts whose record carries no key. */
  recoveryKey: string | null;
}

export interface SentRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

type Reply = { status: number; body: unknown };

/**
 * A local backend for the account endpoints: it keeps accounts and tokens in memory, checks
 * passwords, keys and bearer tokens, and can hold its answers back to keep a request in flight.
 */
export class AuthTestServer {
  readonly requests: SentRequest[] = [];
  /** Whether new accounts get a recovery key in sign-up's answer. */
  issueRecoveryKeys = true;
  private readonly _accounts = new Map<string, TestAccount>();
  private readonly _tokens = new Map<string, string>();
  private _held: Promise<void> | null = null;
  private _nextId = 1;

  private constructor(private readonly _server: Server) {}

  static async start(): Promise<AuthTestServer> {
    const server = await startLocalServer();
    const instance = new AuthTestServer(server);
    server.on('request', (req, res) => void instance._handle(req, res));
    return instance;
  }

  get apiBaseUrl(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/v1`;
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

  /** Holds every answer until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this._held = new Promise((resolve) => (release = resolve));
    return () => {
      this._held = null;
      release();
    };
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
    const path = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/^\/api\/v1/, '');
    const request = { method: req.method ?? '', path, body };
    this.requests.push(request);
    if (this._held) await this._held;
    const reply = this._answer(request, req.headers.authorization);
    res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply.body));
  }

  private _answer({ method, path, body }: SentRequest, authorization?: string): Reply {
    const username = String(body.username ?? '');
    const found = this.account(username);
    switch (`${method} ${path}`) {
      case 'POST /auth/signup': {
        if (found) return fail(409, 'Username is already taken');
        const key = this.issueRecoveryKeys ? newKey() : null;
        const account = this.addAccount(username, String(body.password), key);
        return { status: 201, body: this._session(account, true) };
      }
      case 'POST /auth/signin':
        if (!found || found.password !== body.password) {
          return fail(401, 'Invalid username or password');
        }
        return { status: 200, body: this._session(found) };
      case 'POST /auth/reset-password': {
        if (!found || found.recoveryKey === null || found.recoveryKey !== body.recoveryKey) {
          return fail(400, 'Invalid username or recovery key');
        }
        found.password = String(body.newPassword);
        found.recoveryKey = newKey();
        for (const [token, owner] of this._tokens) {
          if (owner === found.username.toLowerCase()) this._tokens.delete(token);
        }
        return { status: 200, body: { success: true, recoveryKey: found.recoveryKey } };
      }
      case 'POST /auth/recovery-key': {
        const owner = this._ownerOf(authorization);
        if (!owner) return fail(401, 'Unauthorized');
        if (owner.password !== body.password) return fail(403, 'Incorrect password');
        return { status: 200, body: { recoveryKey: owner.recoveryKey } };
      }
      case 'POST /auth/signout':
        this._tokens.delete(bearer(authorization));
        return { status: 200, body: { success: true } };
      case 'GET /auth/profile': {
        const owner = this._ownerOf(authorization);
        return owner ? { status: 200, body: userJson(owner, false) } : fail(401, 'Unauthorized');
      }
      default:
        return fail(404, `Route ${method} ${path} not found`);
    }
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

  private _ownerOf(authorization?: string): TestAccount | undefined {
    const username = this._tokens.get(bearer(authorization));
    return username === undefined ? undefined : this._accounts.get(username);
  }
}

function newKey(): string {
  return randomBytes(32).toString('hex');
}

function bearer(authorization?: string): string {
  return authorization?.replace(/^Bearer /, '') ?? '';
}

function fail(status: number, message: string): Reply {
  return { status, body: { message } };
}

function userJson(account: TestAccount, withKey: boolean) {
  return {
    id: account.id,
    username: account.username,
    displayName: account.username,
    ...(!withKey || account.recoveryKey === null ? {} : { recoveryKey: account.recoveryKey }),
  };
}
