-- Current shape of the local backend's database. Every statement is idempotent.

-- Sign-in: people, their sessions and cached logins. Secrets are stored only as hashes.
CREATE TABLE IF NOT EXISTS users (
  varnok TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL DEFAULT '',
  -- The Varnok whose data this user sees; NULL for the user's own.
  mapped_varnok TEXT,
  roles TEXT NOT NULL DEFAULT '[]',
  feature_list TEXT NOT NULL DEFAULT '[]',
  footer_menu TEXT NOT NULL DEFAULT 'student',
  has_room_booking INTEGER NOT NULL DEFAULT 0,
  has_desk_booking INTEGER NOT NULL DEFAULT 0,
  show_popup_study_space INTEGER NOT NULL DEFAULT 0,
  show_assessment_and_feedback INTEGER NOT NULL DEFAULT 0,
  show_lecturer INTEGER NOT NULL DEFAULT 1,
  show_library_information INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  varnok TEXT NOT NULL REFERENCES users(varnok),
  created_ms INTEGER NOT NULL,
  -- NULL: no expiry of its own.
  expires_ms INTEGER,
  -- The cached login issued with this session; signing out revokes it.
  cached_login_hash TEXT,
  ended INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS cached_logins (
  token_hash TEXT PRIMARY KEY,
  varnok TEXT NOT NULL REFERENCES users(varnok),
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cached_logins_varnok ON cached_logins (varnok);

-- Failed sign-ins per client address and Varnok (lower case).
CREATE TABLE IF NOT EXISTS login_failures (
  varnok_key TEXT NOT NULL,
  at_ms INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT ''
);
DROP INDEX IF EXISTS login_failures_key;
CREATE INDEX IF NOT EXISTS login_failures_address ON login_failures (address, varnok_key, at_ms);

-- Per-user settings (LATE_CHANGE_NOTIFICATION, TIMETABLE_DEFAULT_VIEW, CACHE_CLEAR_NEEDED, ...).
CREATE TABLE IF NOT EXISTS settings (
  varnok TEXT NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (varnok, name)
);

CREATE TABLE IF NOT EXISTS push_tokens (
  varnok TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_ms INTEGER NOT NULL,
  PRIMARY KEY (varnok, token)
);

CREATE TABLE IF NOT EXISTS maint_reports (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL,
  epoch_ms INTEGER NOT NULL,
  received_ms INTEGER NOT NULL,
  varnok TEXT
);

-- Home: banners by category, theme elements, menus, slides.
CREATE TABLE IF NOT EXISTS banners (
  banner_id INTEGER PRIMARY KEY,
  category INTEGER NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  expiry_s INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS banners_category ON banners (category, position);

CREATE TABLE IF NOT EXISTS theme_elements (
  theme TEXT NOT NULL,
  element TEXT NOT NULL,
  value TEXT NOT NULL,
  start_ms INTEGER,
  end_ms INTEGER,
  PRIMARY KEY (theme, element)
);

CREATE TABLE IF NOT EXISTS menu_items (
  position INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  path TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS footer_items (
  menu TEXT NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (menu, position)
);

CREATE TABLE IF NOT EXISTS slides (
  position INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  path TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  varnok TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  time_ms INTEGER NOT NULL,
  icon TEXT,
  link TEXT,
  unread INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS notifications_varnok ON notifications (varnok, unread, time_ms);

-- Timetable: one row per class meeting, times as epoch milliseconds.
CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  varnok TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  title TEXT NOT NULL,
  course TEXT,
  location TEXT,
  room TEXT,
  roomid TEXT,
  roomgrpcode TEXT,
  lecturer TEXT,
  class_type TEXT,
  details TEXT,
  classif TEXT
);
-- The events call reads one user's classes by start time.
CREATE INDEX IF NOT EXISTS classes_varnok_start ON classes (varnok, start_ms);

-- Room booking.
CREATE TABLE IF NOT EXISTS bookable_rooms (
  room_id TEXT PRIMARY KEY,
  display_name TEXT NOT NULL,
  capacity INTEGER NOT NULL,
  available_weekend INTEGER NOT NULL DEFAULT 1,
  min_time TEXT NOT NULL,
  max_time TEXT NOT NULL,
  max_duration INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  varnok TEXT NOT NULL,
  room_id TEXT NOT NULL REFERENCES bookable_rooms(room_id),
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  attendees INTEGER NOT NULL,
  status INTEGER NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_room ON bookings (room_id, start_ms);
CREATE INDEX IF NOT EXISTS bookings_varnok ON bookings (varnok, start_ms);

-- Campus, spaces, library, assessments, events, elections, support
CREATE TABLE IF NOT EXISTS constants (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS route_nodes (
  id TEXT PRIMARY KEY,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS route_edges (
  from_node TEXT NOT NULL REFERENCES route_nodes(id),
  to_node TEXT NOT NULL REFERENCES route_nodes(id),
  PRIMARY KEY (from_node, to_node)
);

CREATE TABLE IF NOT EXISTS campus_buildings (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  group_name TEXT NOT NULL DEFAULT '',
  access_url TEXT,
  directions TEXT,
  room_to_room INTEGER NOT NULL DEFAULT 1,
  show_label_at_zoom INTEGER NOT NULL DEFAULT 17
);

CREATE TABLE IF NOT EXISTS campus_entrances (
  id INTEGER PRIMARY KEY,
  building_id TEXT NOT NULL REFERENCES campus_buildings(id),
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  node_id TEXT REFERENCES route_nodes(id),
  is_main INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS campus_rooms (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  building_id TEXT NOT NULL REFERENCES campus_buildings(id),
  floor INTEGER NOT NULL,
  capacity INTEGER NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  entrance_id INTEGER REFERENCES campus_entrances(id),
  directions TEXT
);
CREATE INDEX IF NOT EXISTS campus_rooms_building ON campus_rooms(building_id);

CREATE TABLE IF NOT EXISTS campus_aliases (
  id INTEGER PRIMARY KEY,
  building_name TEXT NOT NULL,
  alias_text TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS feature_kinds (
  name TEXT PRIMARY KEY,
  display TEXT NOT NULL,
  extra INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS campus_features (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  geometry TEXT NOT NULL,
  properties TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS campus_features_kind ON campus_features(kind);

CREATE TABLE IF NOT EXISTS study_spaces (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  occupancy_status INTEGER NOT NULL,
  facilities TEXT,
  last_updated_ms INTEGER,
  override_msg TEXT,
  currently_used INTEGER NOT NULL DEFAULT 0,
  has_schedule INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS study_space_hours (
  space_id INTEGER NOT NULL REFERENCES study_spaces(id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  open INTEGER NOT NULL,
  open_time TEXT NOT NULL DEFAULT '',
  close_time TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (space_id, weekday)
);

CREATE TABLE IF NOT EXISTS library_accounts (
  varnok TEXT PRIMARY KEY
);

CREATE TABLE IF NOT EXISTS library_loans (
  id INTEGER PRIMARY KEY,
  varnok TEXT NOT NULL REFERENCES library_accounts(varnok),
  title TEXT NOT NULL,
  authors TEXT NOT NULL,
  due_ms INTEGER NOT NULL,
  short_loan INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS library_holds (
  id INTEGER PRIMARY KEY,
  varnok TEXT NOT NULL REFERENCES library_accounts(varnok),
  title TEXT NOT NULL,
  authors TEXT NOT NULL,
  available_ms INTEGER NOT NULL,
  hold_location TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS assessments (
  id TEXT PRIMARY KEY,
  varnok TEXT NOT NULL,
  parent_id TEXT REFERENCES assessments(id),
  position INTEGER NOT NULL,
  status TEXT NOT NULL,
  -- NULL: due date to be confirmed; 0: no due date; else seconds since the epoch
  due_s INTEGER,
  grade_has_grade TEXT,
  grade TEXT,
  grade_is_provisional TEXT NOT NULL DEFAULT 'false',
  moodle_course TEXT NOT NULL,
  short_name TEXT NOT NULL,
  course_name TEXT NOT NULL,
  assessment_name TEXT NOT NULL,
  assessment_type TEXT NOT NULL,
  assessment_url TEXT NOT NULL,
  course_url TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS assessments_varnok ON assessments(varnok, parent_id);

CREATE TABLE IF NOT EXISTS event_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  start_time TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL,
  contact_email TEXT,
  entry_basis TEXT,
  capacity INTEGER,
  description TEXT
);

CREATE TABLE IF NOT EXISTS event_category_members (
  event_id INTEGER NOT NULL REFERENCES events(id),
  category_id INTEGER NOT NULL REFERENCES event_categories(id),
  PRIMARY KEY (event_id, category_id)
);

CREATE TABLE IF NOT EXISTS event_links (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  link_type TEXT NOT NULL,
  link_url TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS key_date_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS key_dates (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER,
  dates_confirmed TEXT NOT NULL,
  category_id INTEGER REFERENCES key_date_categories(id)
);

CREATE TABLE IF NOT EXISTS clubs (
  id INTEGER PRIMARY KEY,
  list TEXT NOT NULL CHECK (list IN ('src', 'fendra')),
  title TEXT NOT NULL,
  path TEXT NOT NULL,
  image TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS org_units (
  code TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('college', 'school')),
  name TEXT NOT NULL,
  college_code TEXT REFERENCES org_units(code)
);

CREATE TABLE IF NOT EXISTS voters (
  varnok TEXT PRIMARY KEY,
  -- 0: no record for the current academic session
  registered INTEGER NOT NULL DEFAULT 1,
  college_code TEXT REFERENCES org_units(code),
  school_code TEXT REFERENCES org_units(code)
);

CREATE TABLE IF NOT EXISTS elections (
  id INTEGER PRIMARY KEY,
  group_heading TEXT NOT NULL,
  name TEXT NOT NULL,
  seats INTEGER NOT NULL,
  -- NULL: open to every voter; else only to the voters of that college or school
  org_code TEXT REFERENCES org_units(code),
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS candidates (
  id INTEGER PRIMARY KEY,
  election_id INTEGER NOT NULL REFERENCES elections(id),
  name TEXT NOT NULL,
  manifesto_link TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS ballot_tokens (
  token_hash TEXT PRIMARY KEY,
  election_id INTEGER NOT NULL REFERENCES elections(id),
  varnok TEXT NOT NULL,
  issued_ms INTEGER NOT NULL
);

-- The papers whose vote is in, so that the same submission sent again answers as the first did.
-- `mark` is keyed with the paper's own token, which only the voter's app holds, so it does not tell
-- what was voted. Kept for as long as a paper is valid.
CREATE TABLE IF NOT EXISTS used_ballot_tokens (
  token_hash TEXT PRIMARY KEY,
  election_id INTEGER NOT NULL REFERENCES elections(id),
  varnok TEXT NOT NULL,
  mark TEXT NOT NULL,
  used_ms INTEGER NOT NULL
);

-- Who has voted is kept apart from what was voted, so a ballot cannot be traced to its voter.
CREATE TABLE IF NOT EXISTS election_voters (
  election_id INTEGER NOT NULL REFERENCES elections(id),
  varnok TEXT NOT NULL,
  voted_ms INTEGER NOT NULL,
  PRIMARY KEY (election_id, varnok)
);

CREATE TABLE IF NOT EXISTS ballots (
  id INTEGER PRIMARY KEY,
  election_id INTEGER NOT NULL REFERENCES elections(id),
  spoiled INTEGER NOT NULL,
  preferences TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS wellbeing_options (
  handle TEXT PRIMARY KEY,
  parent_handle TEXT REFERENCES wellbeing_options(handle),
  content TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS wellbeing_sites (
  id INTEGER PRIMARY KEY,
  handle TEXT NOT NULL REFERENCES wellbeing_options(handle),
  page_content TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS incidents (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL UNIQUE,
  varnok TEXT NOT NULL,
  given_name TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  varnok TEXT NOT NULL,
  src TEXT,
  geo_latitude TEXT,
  geo_longitude TEXT,
  rating INTEGER,
  feedback TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
-- Each person keeps only their newest feedback rows.
CREATE INDEX IF NOT EXISTS feedback_varnok ON feedback (varnok, id);
-- Voting: each vote and each paper drops the voter's other papers, and each flush prunes used ones.
CREATE INDEX IF NOT EXISTS ballot_tokens_voter ON ballot_tokens (election_id, varnok, issued_ms);
CREATE INDEX IF NOT EXISTS used_ballot_tokens_used ON used_ballot_tokens (used_ms);
CREATE INDEX IF NOT EXISTS candidates_election ON candidates (election_id);
-- Free rooms are listed in name order.
CREATE INDEX IF NOT EXISTS bookable_rooms_name ON bookable_rooms (display_name);
-- Upcoming events are read a page at a time in date order.
CREATE INDEX IF NOT EXISTS events_start ON events (start_ms, start_time, id);
