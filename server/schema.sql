-- Current shape of the local backend's database. Every statement is idempotent.

CREATE TABLE IF NOT EXISTS users (
  varnok TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  varnok TEXT NOT NULL REFERENCES users(varnok),
  created_ms INTEGER NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0
);
