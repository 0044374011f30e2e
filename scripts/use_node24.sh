# Source this file (`. scripts/use_node24.sh`) to run on Node 24 where the machine's Node is older.
# Node 24 comes from the npm registry's `node` package, whose install script fetches the real binary; it
# is kept in a cache folder outside the checkout, with its own package.json allowing that one script.
# Set NODE_MAJOR to try another major, ZEPHRA_NODE_CACHE to keep it elsewhere.
zephra_node_major="${NODE_MAJOR:-24}"
if [ "$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)" != "$zephra_node_major" ]; then
  zephra_node_cache="${ZEPHRA_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/zephra-node$zephra_node_major}"
  if [ ! -x "$zephra_node_cache/node_modules/.bin/node" ]; then
    mkdir -p "$zephra_node_cache"
    printf '{\n  "private": true,\n  "allowScripts": { "node": true }\n}\n' >"$zephra_node_cache/package.json"
    (cd "$zephra_node_cache" && npm install --no-audit --no-fund --no-save --loglevel=error "node@$zephra_node_major") ||
      { echo "could not install Node $zephra_node_major into $zephra_node_cache" >&2; return 1 2>/dev/null || exit 1; }
  fi
  PATH="$zephra_node_cache/node_modules/.bin:$PATH"
  export PATH
  hash -r 2>/dev/null
  unset zephra_node_cache
fi
unset zephra_node_major
