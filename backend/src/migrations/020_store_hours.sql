-- A store's opening hours, one row per day of the week it has set; a store with no rows is not
-- limited by hours. Times are "HH:MM" on the store's clock, "" when not set; an end before the start
-- closes after midnight, and an end equal to the start keeps the store open the whole day.

CREATE TABLE store_hours (
  store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  day TEXT NOT NULL CHECK (day IN ('saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday')),
  start_time TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  is_closed INTEGER NOT NULL DEFAULT 0 CHECK (is_closed IN (0, 1)),
  PRIMARY KEY (store_id, day)
);
