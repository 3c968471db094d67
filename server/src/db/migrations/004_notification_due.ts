import type { Migration } from '../migrate';

/**
 * When an event's notifications next fall due, kept on the event so that producing them reads
 * only what is due (through an index) instead of every attendance there is. `giveDueOn` is the
 * window's start and `getDueOn` its end, as Julian days, while the event takes feedback and is not
 * archived; production clears a moment once it has passed. Triggers set the moments again whenever
 * something that decides who is due changes (the window, archiving, an attendee added or attending
 * again), whoever writes it: the next production then looks at that event once more, and the one
 * row per user, event and type keeps it from making anything twice.
 */
const due = `giveDueOn = CASE WHEN archived = 0 AND evaluationEndDateTime IS NOT NULL
                     THEN julianday(evaluationStartDateTime) END,
             getDueOn = CASE WHEN archived = 0 AND evaluationStartDateTime IS NOT NULL
                     THEN julianday(evaluationEndDateTime) END`;

// The same moments on PostgreSQL: the Julian day of an ISO text, as SQLite's `julianday` gives
// it, and one function that every trigger runs.
const postgresDue = `"giveDueOn" = CASE WHEN archived = 0 AND "evaluationEndDateTime" IS NOT NULL
                     THEN lumenfold_julian_day("evaluationStartDateTime") END,
             "getDueOn" = CASE WHEN archived = 0 AND "evaluationStartDateTime" IS NOT NULL
                     THEN lumenfold_julian_day("evaluationEndDateTime") END`;

export const migration004: Migration = {
  version: 4,
  name: 'notification_due',
  up: {
    sqlite: `
    ALTER TABLE events ADD COLUMN giveDueOn REAL;
    ALTER TABLE events ADD COLUMN getDueOn REAL;
    UPDATE events SET ${due};
    CREATE INDEX events_give_due ON events (giveDueOn) WHERE giveDueOn IS NOT NULL;
    CREATE INDEX events_get_due ON events (getDueOn) WHERE getDueOn IS NOT NULL;
    CREATE TRIGGER events_due_added AFTER INSERT ON events BEGIN
      UPDATE events SET ${due} WHERE eventId = NEW.eventId;
    END;
    CREATE TRIGGER events_due_changed
      AFTER UPDATE OF evaluationStartDateTime, evaluationEndDateTime, archived ON events BEGIN
      UPDATE events SET ${due} WHERE eventId = NEW.eventId;
    END;
    CREATE TRIGGER attendees_due_added AFTER INSERT ON event_attendees BEGIN
      UPDATE events SET ${due} WHERE eventId = NEW.eventId;
    END;
    CREATE TRIGGER attendees_due_attending
      AFTER UPDATE OF status ON event_attendees WHEN NEW.status = 'Attending' BEGIN
      UPDATE events SET ${due} WHERE eventId = NEW.eventId;
    END;
  `,
    postgres: `
    CREATE FUNCTION lumenfold_julian_day(t TEXT) RETURNS DOUBLE PRECISION
      LANGUAGE SQL STABLE STRICT
      AS $$ SELECT extract(epoch FROM t::timestamptz)::double precision / 86400 + 2440587.5 $$;
    ALTER TABLE events ADD COLUMN "giveDueOn" DOUBLE PRECISION;
    ALTER TABLE events ADD COLUMN "getDueOn" DOUBLE PRECISION;
    UPDATE events SET ${postgresDue};
    CREATE INDEX events_give_due ON events ("giveDueOn") WHERE "giveDueOn" IS NOT NULL;
    CREATE INDEX events_get_due ON events ("getDueOn") WHERE "getDueOn" IS NOT NULL;
    CREATE FUNCTION events_set_due() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE events SET ${postgresDue} WHERE "eventId" = NEW."eventId";
      RETURN NULL;
    END $$;
    CREATE TRIGGER events_due_added AFTER INSERT ON events
      FOR EACH ROW EXECUTE FUNCTION events_set_due();
    CREATE TRIGGER events_due_changed
      AFTER UPDATE OF "evaluationStartDateTime", "evaluationEndDateTime", archived ON events
      FOR EACH ROW EXECUTE FUNCTION events_set_due();
    CREATE TRIGGER attendees_due_added AFTER INSERT ON event_attendees
      FOR EACH ROW EXECUTE FUNCTION events_set_due();
    CREATE TRIGGER attendees_due_attending AFTER UPDATE OF status ON event_attendees
      FOR EACH ROW WHEN (NEW.status = 'Attending') EXECUTE FUNCTION events_set_due();
  `,
  },
};
