/*
 * Holds the database schema as an ordered list of SQL steps and applies those that a given
 * database has not had yet. A step's place in the list is its version, so new steps go at the end;
 * inserting or reordering would make existing databases skip or repeat one. Later steps build on
 * earlier ones: the last fills `recordings.owner` by joining `stage_entries` to `stages`. Deleting
 * a user cascades to the tables that reference `users`, provided foreign keys are enabled on the
 * connection, while `recordings.owner` is a plain column outside that cascade.
 */
import type { Db } from './Db'

/** Schema steps in order; `user_version` records how many have run. Never edit a step that shipped. */
const steps: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    write_sentence_book TEXT,
    write_passage_book TEXT,
    streak_count INTEGER NOT NULL DEFAULT 0,
    last_checkin_day TEXT,
    last_checkin_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE checkins (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    PRIMARY KEY (user_id, day)
  );
  CREATE TABLE verify_codes (
    phone TEXT PRIMARY KEY,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    expires_at INTEGER NOT NULL,
    replaced_at INTEGER
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE tags (
    level INTEGER NOT NULL,
    position INTEGER NOT NULL,
    tag TEXT NOT NULL,
    chn TEXT NOT NULL,
    children TEXT,
    PRIMARY KEY (level, tag)
  );
  CREATE TABLE books (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('speak', 'sentence', 'passage')),
    chn TEXT NOT NULL,
    eng TEXT NOT NULL,
    intro TEXT NOT NULL,
    tags TEXT NOT NULL
  );
  CREATE TABLE topics (
    book_id TEXT NOT NULL REFERENCES books(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (book_id, position)
  );
  CREATE TABLE passages (
    id TEXT PRIMARY KEY,
    book_id TEXT NOT NULL REFERENCES books(id),
    topic_position INTEGER NOT NULL,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    question TEXT NOT NULL,
    score INTEGER NOT NULL
  );
  CREATE TABLE sentences (
    id TEXT PRIMARY KEY,
    book_id TEXT NOT NULL REFERENCES books(id),
    passage_id TEXT REFERENCES passages(id),
    position INTEGER NOT NULL,
    chn TEXT NOT NULL,
    eng TEXT NOT NULL,
    hint TEXT NOT NULL,
    words TEXT NOT NULL
  );
  CREATE INDEX sentences_book ON sentences(book_id, position);

  CREATE TABLE book_progress (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    book_id TEXT NOT NULL REFERENCES books(id),
    open_stage_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, book_id)
  );
  CREATE TABLE sentence_states (
    progress_id TEXT NOT NULL REFERENCES book_progress(id) ON DELETE CASCADE,
    sentence_id TEXT NOT NULL,
    state INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    answered_at TEXT NOT NULL,
    PRIMARY KEY (progress_id, sentence_id)
  );
  CREATE TABLE passage_states (
    progress_id TEXT NOT NULL REFERENCES book_progress(id) ON DELETE CASCADE,
    passage_id TEXT NOT NULL,
    state INTEGER NOT NULL,
    learned INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    PRIMARY KEY (progress_id, passage_id)
  );
  CREATE TABLE stages (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    progress_id TEXT NOT NULL REFERENCES book_progress(id) ON DELETE CASCADE,
    book_id TEXT NOT NULL,
    book_type TEXT NOT NULL,
    mode TEXT NOT NULL,
    passage_id TEXT,
    closed INTEGER NOT NULL DEFAULT 0,
    dropped INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX stages_user ON stages(user_id, passage_id);
  CREATE TABLE stage_entries (
    stage_id TEXT NOT NULL REFERENCES stages(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    sentence_id TEXT NOT NULL,
    audio_uri TEXT NOT NULL DEFAULT '',
    answer TEXT NOT NULL DEFAULT '',
    score INTEGER NOT NULL DEFAULT -1,
    PRIMARY KEY (stage_id, position)
  );
  CREATE TABLE note_sentences (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    book_type TEXT NOT NULL,
    sentence_id TEXT NOT NULL,
    answer TEXT NOT NULL,
    score INTEGER NOT NULL,
    seq INTEGER NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, book_type, sentence_id)
  );
  CREATE TABLE chats (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    history TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE grading_cache (
    key TEXT PRIMARY KEY,
    result TEXT NOT NULL
  );
  `,
  // Refresh-token families: every token of one sign-in shares a family, so a replayed token can end them all.
  `
  ALTER TABLE tokens ADD COLUMN family TEXT;
  ALTER TABLE tokens ADD COLUMN successor TEXT;
  UPDATE tokens SET family = hash;
  CREATE INDEX tokens_family ON tokens(family);
  `,
  // Code limits that outlive a single code: sends per client address, wrong tries per number.
  `
  CREATE TABLE code_sends (
    client TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX code_sends_time ON code_sends(sent_at);
  CREATE INDEX code_sends_client ON code_sends(client, sent_at);
  CREATE TABLE code_failures (
    phone TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX code_failures_phone ON code_failures(phone, failed_at);
  `,
  // Recordings this server issued, so answers can only name those and unused ones can be swept.
  `
  CREATE TABLE recordings (
    name TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX stage_entries_audio ON stage_entries(audio_uri);
  CREATE INDEX stages_progress ON stages(progress_id, passage_id, seq);
  `,
  // Appeals against a grade: the answer counts as right for its learner at once, for everyone once accepted.
  `
  CREATE TABLE appeals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    chn TEXT NOT NULL,
    eng TEXT NOT NULL,
    answer TEXT NOT NULL,
    score INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    accepted_at TEXT
  );
  CREATE INDEX appeals_user ON appeals(user_id, chn);
  `,
  // A recording belongs to the account whose result named it first; a swept one keeps its row, so a late
  // result naming it is told apart from a made-up key.
  `
  ALTER TABLE recordings ADD COLUMN owner TEXT;
  ALTER TABLE recordings ADD COLUMN removed_at INTEGER;
  UPDATE recordings SET owner = (
    SELECT s.user_id FROM stage_entries e JOIN stages s ON s.id = e.stage_id
    WHERE e.audio_uri = 'recordings/' || recordings.name ORDER BY s.created_at LIMIT 1
  );
  CREATE INDEX recordings_owner ON recordings(owner);
  `,
]

/**
 * Brings the database up to the newest step and does nothing when it is already there, so it can
 * run at each start. It must finish before other code prepares statements on these tables. An
 * error from a step reaches the caller and the later steps do not run; the steps before it stay
 * committed, and the next call resumes at the one that failed.
 */
export function migrate(db: Db): void {
  // SQLite keeps `user_version` in the database file and starts it at 0, so a new database runs
  // the list from the beginning. The `simple` option returns the bare number instead of a list of
  // rows.
  const current = db.pragma('user_version', { simple: true }) as number
  // The stored count is also the index of the next step: a database at 2 has run steps 0 and 1, so
  // the loop starts with `steps[2]`. If the number equals or exceeds the length of the list,
  // nothing runs and the database is left as it is.
  for (let i = current; i < steps.length; i++) {
    // The index stays below the length, so the fallback is not reached; it only satisfies the type
    // checker, which may treat an indexed element as possibly undefined.
    const step = steps[i] ?? ''
    // One transaction for each step keeps the schema change and its version number together. If
    // they were separate, a crash between them would make the next start repeat a CREATE TABLE
    // that had already succeeded, and fail. SQLite ignores a change of `foreign_keys` inside a
    // transaction, so a step cannot switch the checks off for itself.
    db.transaction(() => {
      // `exec` runs all the statements in the string, whereas `prepare` accepts a single one.
      db.exec(step)
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
}
