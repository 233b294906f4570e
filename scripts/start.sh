#!/usr/bin/env bash
# Builds the app and serves it on loopback. With no VITE_* settings the app runs
# on its embedded default: in-memory repositories, fake sign-in and fake detection.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
source scripts/ensure-deps.sh
npm run build
echo
echo "Tovalen is served at http://127.0.0.1:${PORT:-4173}/ (open it at a phone-sized window)"
exec npx vite preview --host 127.0.0.1 --port "${PORT:-4173}" --strictPort
