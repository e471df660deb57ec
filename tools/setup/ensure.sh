#!/usr/bin/env sh
# Installs what the run and test commands need and is missing: npm packages; as root,
# Debian's chromium and chromium-driver, and the WebKit test packages.
set -e
cd "$(dirname "$0")/../.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages…"
  npm ci --no-audit --no-fund
fi

apt_updated=""
apt_install() {
  if [ "$(id -u)" != "0" ]; then
    echo "Missing Debian packages: $*. Install them (as root: apt-get install $*) and run again." >&2
    return 1
  fi
  if [ -z "$apt_updated" ]; then apt-get update -qq; apt_updated=1; fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "$@"
}

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's chromium…"
  apt_install chromium chromium-driver
fi

if [ "${LUMO_NEED_WEBKIT:-0}" = "1" ] && ! command -v WebKitWebDriver >/dev/null 2>&1; then
  echo "Installing WebKitGTK's WebDriver and Xvfb…"
  apt_install webkit2gtk-driver xvfb xauth libgl1-mesa-dri fonts-dejavu-core \
    gstreamer1.0-libav gstreamer1.0-plugins-good gstreamer1.0-plugins-bad gstreamer1.0-gl || true
fi
