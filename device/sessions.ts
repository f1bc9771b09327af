import { randomBytes } from 'node:crypto';

/**
 * Login ids the controller has handed out. A login id names a visualisation user in later
 * requests (writes, job saves), so only ids issued here are accepted.
 */
export class LoginSessions {
  private byId = new Map<string, string>();

  /** Issues a fresh, unguessable login id for a user who has just logged in. */
  issue(username: string): string {
    const id = randomBytes(16).toString('hex');
    this.byId.set(id, username);
    return id;
  }

  /** The user behind a login id, or undefined when the id was never issued (or was revoked). */
  userFor(loginId: unknown): string | undefined {
    return typeof loginId === 'string' ? this.byId.get(loginId) : undefined;
  }

  revoke(loginId: string): void {
    this.byId.delete(loginId);
  }
}
