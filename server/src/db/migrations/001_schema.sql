CREATE TABLE users (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  phone text NOT NULL UNIQUE,
  password_hash text,
  display_name text,
  age_range text,
  primary_goal text,
  practice_minutes smallint,
  reminder_time text,
  created_at timestamptz NOT NULL,
  profile_completed_at timestamptz
);

-- One row per sign-in; its refresh tokens form one family.
CREATE TABLE sessions (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES users ON DELETE CASCADE,
  created_at timestamptz NOT NULL,
  last_used_at timestamptz NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

-- Tokens are kept as SHA-256 hashes; a used one stays until its family ends, to detect reuse.
CREATE TABLE refresh_tokens (
  token_hash bytea PRIMARY KEY,
  session_id uuid NOT NULL REFERENCES sessions ON DELETE CASCADE,
  used_at timestamptz
);
CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);

-- At most one live code per phone, kept only as an HMAC.
CREATE TABLE otp_codes (
  phone text PRIMARY KEY,
  code_hmac bytea NOT NULL,
  expires_at timestamptz NOT NULL,
  failed_tries smallint NOT NULL DEFAULT 0
);

-- Shared by every server process, so limits hold when scaled out.
CREATE TABLE rate_hits (
  bucket text NOT NULL,
  at timestamptz NOT NULL
);
CREATE INDEX rate_hits_bucket_at ON rate_hits (bucket, at);
CREATE INDEX rate_hits_at ON rate_hits (at);

CREATE TABLE moods (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES users ON DELETE CASCADE,
  score smallint NOT NULL CHECK (score BETWEEN 1 AND 5),
  note text,
  created_at timestamptz NOT NULL
);
CREATE INDEX moods_user_created ON moods (user_id, created_at);

-- text_sealed: AES-256-GCM ciphertext, never the text itself.
CREATE TABLE journal_entries (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES users ON DELETE CASCADE,
  text_sealed bytea NOT NULL,
  created_at timestamptz NOT NULL
);
CREATE INDEX journal_entries_user_created ON journal_entries (user_id, created_at);

-- Operators may hide or retitle an exercise; the app holds its steps.
CREATE TABLE exercises (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  slug text NOT NULL UNIQUE,
  title text NOT NULL,
  category text NOT NULL,
  body_md text,
  position int NOT NULL,
  hidden boolean NOT NULL DEFAULT false
);

CREATE TABLE exercise_sessions (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id uuid NOT NULL REFERENCES users ON DELETE CASCADE,
  exercise_id uuid NOT NULL REFERENCES exercises,
  answers_sealed bytea NOT NULL,
  completed_at timestamptz NOT NULL
);
CREATE INDEX exercise_sessions_user ON exercise_sessions (user_id);

-- Added by an operator; none by default.
CREATE TABLE content_notices (
  id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  section text NOT NULL,
  title text NOT NULL,
  message text NOT NULL,
  position int NOT NULL DEFAULT 0,
  updated_at timestamptz NOT NULL DEFAULT now()
);
