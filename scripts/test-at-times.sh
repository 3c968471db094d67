#!/bin/sh
# Runs the substitute's tests and the client's tests with the machine's clock set to moments that
# catch a test reading the calendar: 31 December late in the evening, a leap day, the two days the
# clocks change in America/New_York (just before the change, so that it happens during the run),
# and an evening when the date in UTC is already the next day's. Every run must pass.
#
# Needs Debian's faketime (apt-get install faketime). Not part of `npm test`: a run of each suite
# at each moment takes several minutes.
#
#   scripts/test-at-times.sh                         every moment, both suites
#   scripts/test-at-times.sh 2028-02-29_12:00:00     one moment (date_time)
set -u
cd "$(dirname "$0")/.."

if ! command -v faketime >/dev/null 2>&1; then
  echo 'faketime is not installed (apt-get install faketime)' >&2
  exit 2
fi

if [ "$#" -gt 0 ]; then
  moments="$*"
else
  moments='2026-12-31_23:30:00 2028-02-29_12:00:00 2027-03-14_01:58:00 2027-11-07_01:58:00 2026-12-31_19:30:00'
fi

failed=0
for moment in $moments; do
  at=$(echo "$moment" | tr '_' ' ')
  for suite in test:server test:unit; do
    echo "== $suite at $at (America/New_York)"
    if ! TZ=America/New_York faketime -f "@$at" npm run --silent "$suite"; then
      echo "!! $suite failed at $at"
      failed=1
    fi
  done
done
exit "$failed"
