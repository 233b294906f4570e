#!/usr/bin/env bash
# Every check: types, lint, formatting, unit and component tests, then the
# browser flows against the built app in headless chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
source scripts/ensure-deps.sh
source scripts/ensure-chromium.sh
echo "== types";   npm run -s typecheck
echo "== imports"; node --experimental-strip-types scripts/check_imports.ts
echo "== texts"; node --experimental-strip-types scripts/check_texts.ts
echo "== lint";    npm run -s lint
echo "== format";  npm run -s format:check
echo "== styles";  node --experimental-strip-types scripts/check_styles.ts
echo "== unit";    npx vitest run
echo "== browser"; npx vitest run --config vitest.e2e.config.ts
