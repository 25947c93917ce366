import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database';
import { ORIGIN_PLACEHOLDER } from './seed_types';
import type { SeedAccount } from './seed_types';

export interface UserRow {
  id: number;
  email: string;
  givenName: string | null;
  familyName: string | null;
  picture: string | null;
  roleId: number;
  facultyId: number | null;
  yearId: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface DeviceRow {
  id: number;
  token: string;
  userId: number;
}

/** API tokens are kept only as SHA-256 digests: a copy of the database holds no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Users, their API tokens and their registered devices. */
export class UserStore {
  constructor(
    private readonly db: Db,
    private readonly origin: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private resolve(user: UserRow): UserRow {
    return { ...user, picture: user.picture?.split(ORIGIN_PLACEHOLDER).join(this.origin) ?? null };
  }

  byId(id: number): UserRow | undefined {
    const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    return row ? this.resolve(row) : undefined;
  }

  byEmail(email: string): UserRow | undefined {
    const row = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      UserRow | undefined;
    return row ? this.resolve(row) : undefined;
  }

  /** The user of a sample account, made on its first sign-in with the account's profile. */
  findOrCreate(account: SeedAccount): { user: UserRow; created: boolean } {
    const existing = this.byEmail(account.email);
    if (existing) return { user: existing, created: false };
    const stamp = this.now().toISOString();
    const info = this.db
      .prepare(
        `INSERT INTO users (email, givenName, familyName, picture, roleId, facultyId, yearId, createdAt, updatedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.email,
        account.givenName,
        account.familyName,
        account.picture,
        account.roleId,
        account.facultyId,
        account.yearId,
        stamp,
        stamp,
      );
    const user = this.byId(Number(info.lastInsertRowid));
    if (!user) throw new Error('user vanished after insert');
    return { user, created: true };
  }

  updateProfile(userId: number, facultyId: number, yearId: number): void {
    this.db
      .prepare('UPDATE users SET facultyId = ?, yearId = ?, updatedAt = ? WHERE id = ?')
      .run(facultyId, yearId, this.now().toISOString(), userId);
  }

  role(id: number): Record<string, unknown> | undefined {
    return this.db.prepare('SELECT * FROM roles WHERE id = ?').get(id) as
      Record<string, unknown> | undefined;
  }

  /** A new random API token for the user; only its digest is stored. */
  issueToken(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO api_tokens (tokenHash, userId, createdAt) VALUES (?, ?, ?)')
      .run(hashToken(token), userId, this.now().toISOString());
    return token;
  }

  userOfToken(token: string): UserRow | undefined {
    const row = this.db
      .prepare('SELECT userId FROM api_tokens WHERE tokenHash = ?')
      .get(hashToken(token)) as { userId: number } | undefined;
    return row ? this.byId(row.userId) : undefined;
  }

  devices(userId: number): DeviceRow[] {
    return this.db
      .prepare('SELECT id, token, userId FROM devices WHERE userId = ? ORDER BY id')
      .all(userId) as DeviceRow[];
  }

  /**
   * Registers a push token for the user. A token names one device, so registering it again moves
   * it to the new user instead of keeping a second copy.
   */
  addDevice(userId: number, token: string): { device: DeviceRow; created: boolean } {
    const existing = this.db
      .prepare('SELECT id, token, userId FROM devices WHERE token = ?')
      .get(token) as DeviceRow | undefined;
    if (existing?.userId === userId) return { device: existing, created: false };
    if (existing) {
      this.db.prepare('UPDATE devices SET userId = ? WHERE id = ?').run(userId, existing.id);
      return { device: { ...existing, userId }, created: false };
    }
    const info = this.db
      .prepare('INSERT INTO devices (token, userId, createdAt) VALUES (?, ?, ?)')
      .run(token, userId, this.now().toISOString());
    return { device: { id: Number(info.lastInsertRowid), token, userId }, created: true };
  }

  /** Removes one of the user's devices; false when the user has no device of that id. */
  removeDevice(userId: number, deviceId: number): boolean {
    return (
      this.db.prepare('DELETE FROM devices WHERE id = ? AND userId = ?').run(deviceId, userId)
        .changes > 0
    );
  }

  /** Push tokens registered for a user, or for everyone. */
  pushTokens(userId?: number): string[] {
    const rows = (
      userId === undefined
        ? this.db.prepare('SELECT token FROM devices').all()
        : this.db.prepare('SELECT token FROM devices WHERE userId = ?').all(userId)
    ) as { token: string }[];
    return rows.map((r) => r.token);
  }
}
