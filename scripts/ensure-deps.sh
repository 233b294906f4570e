# Sourced by the other scripts: installs the locked npm packages when they are
# missing or older than the lock file.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages …"
  npm ci --no-audit --no-fund
fi
