#!/usr/bin/env sh
# `npm start`: installs what is missing, then runs the content service, the dev server and the
# host simulator.
set -e
cd "$(dirname "$0")/.."
sh tools/setup/ensure.sh
exec node --import tsx tools/dev.ts "$@"
