-- How the session began, and when it last proved the phone with a code: a new password needs a fresh proof.
ALTER TABLE sessions ADD COLUMN method text NOT NULL DEFAULT 'code';
ALTER TABLE sessions ADD COLUMN code_verified_at timestamptz;

-- The pair a refresh token was rotated into, sealed under a key only that token gives, so a
-- duplicate renewal within seconds gets the same pair instead of ending the session.
ALTER TABLE refresh_tokens ADD COLUMN next_sealed bytea;

-- Buckets now hold an HMAC of the phone or address; the plain ones go.
DELETE FROM rate_hits;
