#!/usr/bin/env bash
# The browser tests at another instant: `npm run test:at -- "2027-02-01 00:05" --project=e2e`.
# The instant is China time (YYYY-MM-DD HH:MM[:SS]); the rest goes to `playwright test`.
# Debian's libfaketime moves the clock of the whole process tree (the test runner, the dev tenant
# servers and Chromium) by one offset, so every process agrees and the time runs on from there.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ $# -lt 1 ]; then
  echo 'usage: npm run test:at -- "YYYY-MM-DD HH:MM" [playwright options]' >&2
  exit 2
fi
at="$1"
shift
if ! [[ "$at" =~ ^[0-9]{4}-[0-9]{2}-[0-9]{2}\ [0-9]{2}:[0-9]{2}(:[0-9]{2})?$ ]]; then
  echo "test:at: \"$at\" is no China time of the form YYYY-MM-DD HH:MM" >&2
  exit 2
fi
target=$(date -d "$at +0800" +%s 2>/dev/null) || {
  echo "test:at: \"$at\" is no date" >&2
  exit 2
}

if ! command -v faketime >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "test:at: installing Debian's faketime"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq --no-install-recommends faketime >/dev/null
  else
    echo "test:at: faketime is missing (apt-get install faketime)" >&2
    exit 1
  fi
fi

# an offset, not a start time: a process started later (a worker, a browser) is not set back
offset=$((target - $(date +%s)))
echo "test:at: running at $at China time (offset ${offset}s)"
sign=+
[ "$offset" -lt 0 ] && sign=
# the monotonic clock moves by the same offset: Chromium with only the wall clock moved spins
exec faketime -f "${sign}${offset}" npx playwright test "$@"
