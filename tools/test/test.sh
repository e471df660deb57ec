#!/usr/bin/env sh
# Runs every check and test. Installs what is missing first: npm packages, and Debian's
# chromium (and the WebKit test packages) when running as root.
set -e
cd "$(dirname "$0")/../.."
sh tools/setup/ensure.sh
exec node --import tsx tools/test/runAll.ts "$@"
