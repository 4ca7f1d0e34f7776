-- When an entry's text was last changed; empty for one never edited.
ALTER TABLE journal_entries ADD COLUMN updated_at timestamptz;
