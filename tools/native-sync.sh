#!/usr/bin/env bash
# Builds the web app and brings the Android and iOS projects in step with it (`cap sync`).
# The Capacitor command-line tool needs Node.js 22, so it runs on the binary that the registry's
# `node` package installs into tools/node22; the machine's Node.js, and with it every other npm
# script, stays as it is.
# With --check it then fails when the committed native projects differ from what it produced,
# for example after a plugin was added to package.json without a sync.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci --prefix tools/node22 --no-audit --no-fund --loglevel=error
npm run build
# CI=true keeps the tool non-interactive: no prompts, and no usage report sent out.
CI=true tools/node22/node_modules/node/bin/node node_modules/@capacitor/cli/bin/capacitor sync

if [ "${1:-}" = --check ]; then
  # What the sync changed or added: against the index, so staged work counts as the reference.
  changed=$(git diff --name-only -- android ios && git ls-files --others --exclude-standard -- android ios)
  if [ -n "$changed" ]; then
    {
      echo "The native projects are out of step with the packages and capacitor.config.ts:"
      echo "$changed"
      git --no-pager diff -- android ios
      echo "Run 'npm run native:sync' and commit the result."
    } >&2
    exit 1
  fi
  echo "The native projects are in step."
fi
