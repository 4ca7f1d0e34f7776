-- A journal entry written offline carries the device's id, so a repeated post makes no second row.
ALTER TABLE journal_entries ADD COLUMN client_id text;
CREATE UNIQUE INDEX journal_entries_user_client ON journal_entries (user_id, client_id)
  WHERE client_id IS NOT NULL;
