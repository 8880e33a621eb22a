#!/usr/bin/env bash
# Runs one Jest project several times in a row while busy loops keep every core occupied, as
# on a machine where other work runs beside the tests. A test that passes here does not
# depend on how fast the machine is.
#
#   scripts/testUnderLoad.sh PROJECT [RUNS] [JEST ARGUMENTS...]
#
# RUNS defaults to 3. BUSY sets the number of busy loops (default: twice the cores).
# FRESH_CACHE=1 gives every run an empty transform cache, as on a fresh checkout.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ $# -lt 1 ]; then
  echo "usage: scripts/testUnderLoad.sh PROJECT [RUNS] [JEST ARGUMENTS...]" >&2
  exit 2
fi
project=$1
shift
runs=3
if [ $# -gt 0 ] && [[ $1 =~ ^[0-9]+$ ]]; then
  runs=$1
  shift
fi
cores=$(nproc)
busy=${BUSY:-$((2 * cores))}

loops=()
fresh=""
stop_loops() {
  for pid in "${loops[@]}"; do kill "$pid" 2>/dev/null || true; done
  if [ -n "$fresh" ]; then rm -rf "$fresh"; fi
}
trap stop_loops EXIT
trap "exit 130" INT TERM
for _ in $(seq "$busy"); do
  (while :; do :; done) &
  loops+=("$!")
done

failed=0
for run in $(seq "$runs"); do
  cache=()
  fresh=""
  if [ "${FRESH_CACHE:-0}" = 1 ]; then
    fresh=$(mktemp -d)
    cache=(--cacheDirectory "$fresh")
  fi
  echo "--- run $run of $runs: project $project, $busy busy loops on $cores cores"
  started=$(date +%s)
  if npx jest "$@" "${cache[@]}" --selectProjects "$project"; then
    echo "--- run $run passed in $(($(date +%s) - started)) s"
  else
    echo "--- run $run FAILED after $(($(date +%s) - started)) s"
    failed=$((failed + 1))
  fi
  if [ -n "$fresh" ]; then rm -rf "$fresh"; fi
  fresh=""
done

echo "--- $((runs - failed)) of $runs runs of $project passed under load"
[ "$failed" -eq 0 ]
