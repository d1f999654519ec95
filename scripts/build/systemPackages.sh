#!/usr/bin/env bash
# Makes sure the Debian packages the tests need are there: installs them when we are
# root (CI, a fresh machine), otherwise says what to install and stops.
set -euo pipefail

needed=()
command -v redis-server >/dev/null 2>&1 || needed+=(redis-server)
if [ "${SKIP_E2E:-}" != 1 ]; then
  command -v chromium >/dev/null 2>&1 || needed+=(chromium)
fi
[ ${#needed[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${needed[*]} from Debian's packages..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${needed[@]}" >/dev/null
else
  echo "The tests need these Debian packages: ${needed[*]}" >&2
  echo "Install them with: sudo apt-get install -y ${needed[*]}" >&2
  exit 1
fi
