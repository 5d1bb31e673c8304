-- Card numbers leave the clear: sealed (AES-256-GCM) for the record, a keyed hash for the duplicate
-- check, the last four digits and the length for the screens. The old rows wait in bank_cards_plain
-- until the backend, which holds the key, seals them at its next start (sealPlainCards).
ALTER TABLE bank_cards RENAME TO bank_cards_plain;
DROP INDEX IF EXISTS bank_cards_user;
CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  bank TEXT NOT NULL,
  name TEXT NOT NULL,
  opening_bank TEXT NOT NULL,
  number_sealed TEXT NOT NULL,
  number_hash TEXT NOT NULL,
  number_last4 TEXT NOT NULL,
  number_length INTEGER NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX bank_cards_user ON bank_cards(user_id);
CREATE UNIQUE INDEX bank_cards_number ON bank_cards(user_id, number_hash);
