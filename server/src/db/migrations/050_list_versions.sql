-- Each person's lists carry a version, raised in the transaction of every write to them: an
-- unchanged list is told by one lookup, and a phone asks only for what changed after the version
-- it holds. Each write stamps its row (or the deletion it leaves) with the version it made.
CREATE TABLE list_versions (
  user_id uuid NOT NULL REFERENCES users ON DELETE CASCADE,
  list text NOT NULL,
  version integer NOT NULL,
  PRIMARY KEY (user_id, list)
);

-- What was deleted, so a phone holding the row learns it is gone.
CREATE TABLE list_deletions (
  user_id uuid NOT NULL REFERENCES users ON DELETE CASCADE,
  list text NOT NULL,
  id uuid NOT NULL,
  version integer NOT NULL,
  PRIMARY KEY (user_id, list, version)
);

ALTER TABLE moods ADD COLUMN version integer;
ALTER TABLE journal_entries ADD COLUMN version integer;
ALTER TABLE exercise_sessions ADD COLUMN version integer;

-- The rows written before are numbered per person in the order they were made.
UPDATE moods m SET version = r.n
  FROM (SELECT id, row_number() OVER (PARTITION BY user_id ORDER BY created_at, id) AS n FROM moods) r
 WHERE m.id = r.id;
UPDATE journal_entries j SET version = r.n
  FROM (SELECT id, row_number() OVER (PARTITION BY user_id ORDER BY created_at, id) AS n FROM journal_entries) r
 WHERE j.id = r.id;
UPDATE exercise_sessions s SET version = r.n
  FROM (SELECT id, row_number() OVER (PARTITION BY user_id ORDER BY completed_at, id) AS n FROM exercise_sessions) r
 WHERE s.id = r.id;
INSERT INTO list_versions (user_id, list, version)
  SELECT user_id, 'moods', max(version) FROM moods GROUP BY user_id
  UNION ALL SELECT user_id, 'journal', max(version) FROM journal_entries GROUP BY user_id
  UNION ALL SELECT user_id, 'sessions', max(version) FROM exercise_sessions GROUP BY user_id;

ALTER TABLE moods ALTER COLUMN version SET NOT NULL;
ALTER TABLE journal_entries ALTER COLUMN version SET NOT NULL;
ALTER TABLE exercise_sessions ALTER COLUMN version SET NOT NULL;

-- Pages walk (time, id) newest first; changes are read by version.
DROP INDEX moods_user_created;
DROP INDEX journal_entries_user_created;
DROP INDEX exercise_sessions_user;
CREATE INDEX moods_user_created ON moods (user_id, created_at, id);
CREATE INDEX journal_entries_user_created ON journal_entries (user_id, created_at, id);
CREATE INDEX exercise_sessions_user_completed ON exercise_sessions (user_id, completed_at, id);
CREATE INDEX moods_user_version ON moods (user_id, version);
CREATE INDEX journal_entries_user_version ON journal_entries (user_id, version);
CREATE INDEX exercise_sessions_user_version ON exercise_sessions (user_id, version);
