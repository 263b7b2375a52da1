#!/usr/bin/env bash
# Runs `.ci/run` on fresh clones of a commit while every core is kept busy, to show that
# the checks do not fail by chance on a loaded machine. It starts one busy process per core
# and ends exactly those when it stops, whatever way it stops.
#
#   bash scripts/loadedCi.sh [RUNS] [COMMIT]     (defaults: 3 runs of HEAD)
set -euo pipefail
runs="${1:-3}"
repo="$(cd "$(dirname "$0")/.." && pwd)"
commit="$(git -C "$repo" rev-parse "${2:-HEAD}")"
work="$(mktemp -d "${TMPDIR:-/tmp}/zimrak-loaded-ci-XXXXXX")"

burners=()
stop_burners() {
  for pid in "${burners[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait "${burners[@]}" 2>/dev/null || true
}
trap stop_burners EXIT

for _ in $(seq "$(nproc)"); do
  sh -c 'while :; do :; done' &
  burners+=("$!")
done
echo "Loaded: ${#burners[@]} busy processes; testing $commit, $runs runs"

failed=0
for run in $(seq "$runs"); do
  clone="$work/run-$run"
  git clone --quiet --no-local "$repo" "$clone"
  git -C "$clone" checkout --quiet "$commit"
  started=$(date +%s)
  if (cd "$clone" && CI=true bash .ci/run) >"$work/run-$run.log" 2>&1; then
    result=green
  else
    result=red
    failed=1
    # What the browser tests left (traces, page snapshots) is kept for a red run.
    [ -d "$clone/test-results" ] && cp -r "$clone/test-results" "$work/run-$run-results"
  fi
  echo "run $run: $result in $(($(date +%s) - started)) s, load $(cut -d' ' -f1 /proc/loadavg) (log: $work/run-$run.log)"
  rm -rf "$clone"
done
exit "$failed"
