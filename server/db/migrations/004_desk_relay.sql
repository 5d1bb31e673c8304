-- Client-made message ids, signature revocation and the answering desk of shops and property companies.

-- A message is stored once per sender and client id; demo and older messages carry ''.
ALTER TABLE im_messages ADD COLUMN client_id TEXT NOT NULL DEFAULT '';
CREATE UNIQUE INDEX im_messages_client ON im_messages(sender, client_id) WHERE client_id <> '';
CREATE INDEX im_messages_sender ON im_messages(sender, id);

-- A user's messaging signatures carry the generation they were issued in; a logout or a new
-- password moves it on and every older signature is refused.
CREATE TABLE im_generations (
  account TEXT PRIMARY KEY,
  generation INTEGER NOT NULL
);

-- Desk sign-in of a shop or property account (its messaging name); only the password hash is kept.
CREATE TABLE desk_accounts (
  account TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- A desk session; its messaging signatures name it and die with it.
CREATE TABLE desk_sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  account TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX desk_sessions_account ON desk_sessions(account);
