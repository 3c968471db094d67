#!/usr/bin/env bash
# The service's suite on PostgreSQL: a scratch cluster of its own for the run (scripts/pg-scratch.sh),
# every test database a throwaway copy of a migrated template on it. Arguments go to the suite's
# runner (test files). With LUMENFOLD_TEST_DATABASE already set, that server is used instead.
set -euo pipefail
cd "$(dirname "$0")/.."
scratch="$PWD/scripts/pg-scratch.sh"

if [ -z "${LUMENFOLD_TEST_DATABASE:-}" ]; then
  dir=$(mktemp -d /tmp/lumenfold-pg.XXXXXX)
  trap '"$scratch" stop "$dir"' EXIT
  # Stopped by a signal, the run still takes its cluster down.
  trap 'exit 130' INT TERM
  LUMENFOLD_TEST_DATABASE=$("$scratch" start "$dir")
  export LUMENFOLD_TEST_DATABASE
fi

cd server
# A test that waits for what never comes ends with a failure instead of holding the run.
run=(node --import tsx --test --test-timeout=120000 --test-reporter=../scripts/quiet-test-reporter.mjs)
if [ $# -gt 0 ]; then "${run[@]}" "$@"; else "${run[@]}" test/*.test.ts; fi
