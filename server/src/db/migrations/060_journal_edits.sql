-- When an entry's text was last changed; empty for one never edited.
ALTER TABLE journal_entries ADD COLUMN updated_at timestamptz;
-- The entry's tags as sealed JSON: a word like a habit's name says as much as the text.
ALTER TABLE journal_entries ADD COLUMN tags_sealed bytea;
