-- The device's own id of a record it sent while offline, so a repeated post makes no second row.
ALTER TABLE moods ADD COLUMN client_id text;
CREATE UNIQUE INDEX moods_user_client ON moods (user_id, client_id) WHERE client_id IS NOT NULL;
ALTER TABLE exercise_sessions ADD COLUMN client_id text;
CREATE UNIQUE INDEX exercise_sessions_user_client ON exercise_sessions (user_id, client_id)
  WHERE client_id IS NOT NULL;
