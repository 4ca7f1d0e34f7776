-- One safety plan per person, sealed like journal text, gone with the account.
CREATE TABLE safety_plans (
  user_id uuid PRIMARY KEY REFERENCES users ON DELETE CASCADE,
  plan_sealed bytea NOT NULL,
  updated_at timestamptz NOT NULL
);
