# Sourced by the other scripts: puts a Node.js 24 (or newer) first on PATH.
# The machine's own node is used when it is new enough; otherwise Node 24 is
# installed once from the npm registry into a cache folder outside the repo.
tovalen_node_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }

if [ "$(tovalen_node_major)" -lt 24 ]; then
  node_home="${TOVALEN_NODE_HOME:-${XDG_CACHE_HOME:-$HOME/.cache}/tovalen/node24}"
  if [ ! -x "$node_home/node_modules/.bin/node" ]; then
    echo "Installing Node.js 24 into $node_home …"
    mkdir -p "$node_home"
    npm install --prefix "$node_home" --no-save --no-audit --no-fund node@24 >/dev/null
  fi
  export PATH="$node_home/node_modules/.bin:$PATH"
fi
if [ "$(tovalen_node_major)" -lt 24 ]; then
  echo "Node.js 24 is needed and could not be installed." >&2
  exit 1
fi
