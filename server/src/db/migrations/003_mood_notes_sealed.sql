-- note_sealed: AES-256-GCM ciphertext of the note, never the note itself. Notes written before
-- stay in plain_note only until the server seals them at start-up (sealPlainNotes).
ALTER TABLE moods RENAME COLUMN note TO plain_note;
ALTER TABLE moods ADD COLUMN note_sealed bytea;
-- Empty once sealed, so the start-up check costs nothing on a large table.
CREATE INDEX moods_plain_note ON moods (id) WHERE plain_note IS NOT NULL;
