#!/usr/bin/env bash
# Prepares a fresh machine for `npm start` and `npm test`: Node.js 20.6 or later,
# Debian's Chromium and a font with the Turkish letters, then the npm packages.
# It works before node_modules exists, and nothing in it downloads a browser.
set -euo pipefail
cd "$(dirname -- "${BASH_SOURCE[0]}")/.."

# `node --import tsx`, which npm start runs, needs module hooks from Node.js 20.6 on.
node_version=$(node --version 2>/dev/null || true)
if [[ ! "$node_version" =~ ^v([0-9]+)\.([0-9]+)\. ]] || ((BASH_REMATCH[1] < 20 || (BASH_REMATCH[1] == 20 && BASH_REMATCH[2] < 6))); then
  echo "Node.js 20.6 or later is needed (found: ${node_version:-none}). Install it, then run npm run setup again." >&2
  exit 1
fi

has_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

has_font() {
  if command -v dpkg >/dev/null 2>&1; then
    dpkg -s fonts-dejavu-core >/dev/null 2>&1
  else
    command -v fc-list >/dev/null 2>&1 && [[ "$(fc-list)" == *"DejaVu Sans"* ]]
  fi
}

missing=()
has_chromium || missing+=(chromium)
# Screenshots and measured text show Turkish letters only with a font that has them.
has_font || missing+=(fonts-dejavu-core)

if [ "${#missing[@]}" -gt 0 ]; then
  if ! command -v apt-get >/dev/null 2>&1; then
    echo "Missing: ${missing[*]} (Debian's package names). This system has no apt-get: install Chromium and the DejaVu fonts with its own package manager (or set CHROMIUM_PATH to a Chromium), then run npm run setup again." >&2
    exit 1
  fi
  if [ "$(id -u)" -eq 0 ]; then
    as_root=()
  elif command -v sudo >/dev/null 2>&1; then
    as_root=(sudo)
  else
    echo "Missing: ${missing[*]}. Installing them needs root: run as root apt-get update && apt-get install ${missing[*]}, then run npm run setup again." >&2
    exit 1
  fi
  echo "Installing ${missing[*]} with apt-get..."
  ${as_root[@]+"${as_root[@]}"} env DEBIAN_FRONTEND=noninteractive apt-get update
  ${as_root[@]+"${as_root[@]}"} env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "${missing[@]}"
fi

npm ci
