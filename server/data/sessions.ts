import { statement, type Db } from '../db.js';

export interface SessionRow {
  /** The Varnok the user signed in with. */
  loginVarnok: string;
  /** The mapped Varnok when there is one, else the login's. */
  varnok: string;
  sessionHash: string;
  expiresMs: number | null;
}

export function insertSession(db: Db, idHash: string, loginVarnok: string, nowMs: number, expiresMs: number, cachedLoginHash: string | null): void {
  statement(db, 'INSERT INTO sessions (id_hash, varnok, created_ms, expires_ms, cached_login_hash) VALUES (?, ?, ?, ?, ?)')
    .run(idHash, loginVarnok, nowMs, expiresMs, cachedLoginHash);
}

export function liveSession(db: Db, idHash: string, nowMs: number): SessionRow | undefined {
  return statement(db,
    `SELECT s.varnok AS loginVarnok, coalesce(u.mapped_varnok, s.varnok) AS varnok, s.id_hash AS sessionHash, s.expires_ms AS expiresMs
       FROM sessions s JOIN users u ON u.varnok = s.varnok
      WHERE s.id_hash = ? AND s.ended = 0 AND (s.expires_ms IS NULL OR s.expires_ms > ?)`,
  ).get(idHash, nowMs) as SessionRow | undefined;
}

/** The cached login a session was made with, if any. */
export function cachedLoginOfSession(db: Db, idHash: string): string | null {
  const row = statement(db, 'SELECT cached_login_hash AS hash FROM sessions WHERE id_hash = ?').get(idHash) as { hash: string | null } | undefined;
  return row?.hash ?? null;
}

export function endSession(db: Db, idHash: string): void {
  statement(db, 'UPDATE sessions SET ended = 1 WHERE id_hash = ?').run(idHash);
}

/** Revokes a cached login and ends every session that was made with it; answers the ended sessions' hashes. */
export function revokeCachedLogin(db: Db, tokenHash: string): string[] {
  return db.transaction(() => {
    statement(db, 'UPDATE cached_logins SET revoked = 1 WHERE token_hash = ?').run(tokenHash);
    const ended = statement(db, 'SELECT id_hash AS hash FROM sessions WHERE cached_login_hash = ? AND ended = 0').all(tokenHash) as Array<{ hash: string }>;
    statement(db, 'UPDATE sessions SET ended = 1 WHERE cached_login_hash = ?').run(tokenHash);
    return ended.map((row) => row.hash);
  })();
}

export function insertCachedLogin(db: Db, tokenHash: string, varnok: string, nowMs: number, expiresMs: number): void {
  statement(db, 'INSERT INTO cached_logins (token_hash, varnok, created_ms, expires_ms) VALUES (?, ?, ?, ?)')
    .run(tokenHash, varnok, nowMs, expiresMs);
}

/** A live cached login of this Varnok, whatever its letter case. */
export function liveCachedLogin(db: Db, tokenHash: string, varnok: string, nowMs: number): { varnok: string; expiresMs: number } | undefined {
  return statement(db,
    `SELECT varnok, expires_ms AS expiresMs FROM cached_logins
      WHERE token_hash = ? AND varnok = ? COLLATE NOCASE AND revoked = 0 AND expires_ms > ?`,
  ).get(tokenHash, varnok, nowMs) as { varnok: string; expiresMs: number } | undefined;
}

/** Drops sessions and cached logins that can no longer be used. */
export function pruneSessions(db: Db, nowMs: number): void {
  statement(db, 'DELETE FROM sessions WHERE ended = 1 OR expires_ms <= ?').run(nowMs);
  statement(db, 'DELETE FROM cached_logins WHERE revoked = 1 OR expires_ms <= ?').run(nowMs);
}
