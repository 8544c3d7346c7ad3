#!/usr/bin/env bash
# Set-up a fresh machine needs before the app runs or is tested: the npm packages, Debian's
# ffmpeg (the dev tenant makes its test video streams with it) and Debian's Chromium with a
# Chinese font (fonts-noto-cjk; without it every Chinese character of the screenshots is an
# empty box) for the browser tests. Quick when everything is already there.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -x node_modules/.bin/vite ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing npm packages"
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npm ci --no-audit --no-fund
fi

if ! command -v ffmpeg >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "setup: installing Debian's ffmpeg"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq --no-install-recommends ffmpeg >/dev/null
  else
    echo "setup: ffmpeg is missing (apt-get install ffmpeg): the dev tenant serves no test videos" >&2
  fi
fi

# a Chinese font Chromium can draw with
has_cjk_font() {
  dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q 'install ok installed' ||
    fc-list :lang=zh 2>/dev/null | grep -q .
}

if [ "${1:-}" = "--browser" ]; then
  wanted=()
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then wanted+=(chromium); fi
  has_cjk_font || wanted+=(fonts-noto-cjk)
  if [ ${#wanted[@]} -gt 0 ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "setup: installing Debian's ${wanted[*]}"
      export DEBIAN_FRONTEND=noninteractive
      apt-get update -qq
      apt-get install -y -qq "${wanted[@]}" >/dev/null
    elif [[ " ${wanted[*]} " == *" chromium "* ]]; then
      echo "setup: Chromium is missing: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH" >&2
      exit 1
    else
      echo "setup: no Chinese font (apt-get install fonts-noto-cjk): the screenshots show boxes for Chinese text" >&2
    fi
  fi
fi
