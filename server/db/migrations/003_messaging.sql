-- Messaging relay: every message once, a conversation row per party, read marks as unread counts.
CREATE TABLE im_messages (
  id INTEGER PRIMARY KEY,
  -- the two accounts, sorted and joined by a line break: one key per conversation
  pair TEXT NOT NULL,
  sender TEXT NOT NULL,
  receiver TEXT NOT NULL,
  -- the content as JSON: {kind: text|picture|custom, ...}
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  -- 1 once some connection of the receiver has been handed the message
  delivered INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX im_messages_pair ON im_messages(pair, id);
CREATE INDEX im_messages_waiting ON im_messages(receiver, id) WHERE delivered = 0;
CREATE INDEX im_messages_receiver ON im_messages(receiver, id);

CREATE TABLE im_conversations (
  owner TEXT NOT NULL,
  peer TEXT NOT NULL,
  last_id INTEGER NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner, peer)
);
CREATE INDEX im_conversations_recent ON im_conversations(owner, last_id);

CREATE INDEX IF NOT EXISTS shops_ext3 ON shops(ext3);
CREATE INDEX IF NOT EXISTS properties_ext3 ON properties(ext3);
