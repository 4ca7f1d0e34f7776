-- The exact reminder time and days, the person's zone, and when the next one is due (null: none).
ALTER TABLE users ADD COLUMN reminder_at text;
ALTER TABLE users ADD COLUMN reminder_days smallint[];
ALTER TABLE users ADD COLUMN time_zone text;
ALTER TABLE users ADD COLUMN next_reminder_at timestamptz;
CREATE INDEX users_next_reminder ON users (next_reminder_at) WHERE next_reminder_at IS NOT NULL;

-- A browser's push subscription belongs to the session that stored it: signing out ends both.
CREATE TABLE push_subscriptions (
  endpoint text PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES users ON DELETE CASCADE,
  session_id uuid NOT NULL REFERENCES sessions ON DELETE CASCADE,
  p256dh text NOT NULL,
  auth text NOT NULL,
  created_at timestamptz NOT NULL
);
CREATE INDEX push_subscriptions_user ON push_subscriptions (user_id);
CREATE INDEX push_subscriptions_session ON push_subscriptions (session_id);
