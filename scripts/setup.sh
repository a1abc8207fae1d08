#!/bin/sh
# Installs the Debian packages the browser journeys need, those still missing:
# chromium (skipped when KARVI_CHROMIUM names a browser), poppler-utils for the
# PDF check, and the Noto fonts that draw Arabic, CJK and the other scripts.
# Runs as root, or as a user with sudo.
set -eu

packages="poppler-utils fonts-noto-core fonts-noto-cjk"
if [ -z "${KARVI_CHROMIUM:-}" ]; then
  packages="chromium $packages"
fi

missing=""
for package in $packages; do
  if ! dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'ok installed'; then
    missing="$missing $package"
  fi
done
if [ -z "$missing" ]; then
  exit 0
fi

as_root=""
if [ "$(id -u)" -ne 0 ]; then
  as_root="sudo"
fi
echo "Installing:$missing"
$as_root apt-get update -qq
# shellcheck disable=SC2086 # one word per package
$as_root env DEBIAN_FRONTEND=noninteractive \
  apt-get install -y -qq --no-install-recommends $missing
