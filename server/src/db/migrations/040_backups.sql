-- One backup of the phone-only data per person, as AES-256-GCM ciphertext of the app's document.
CREATE TABLE backups (
  user_id uuid PRIMARY KEY REFERENCES users ON DELETE CASCADE,
  document_sealed bytea NOT NULL,
  updated_at timestamptz NOT NULL
);
