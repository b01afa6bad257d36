#!/bin/sh
# Casts to a real renderer (gmediarender) without touching the machine's network:
# run inside `unshare --net --map-root-user`, it makes a veth pair in that private
# namespace, moves one end into a second namespace of its own for the renderer,
# and runs the control point check on the other end. Nothing here can reach a
# real interface: the namespaces hold only loopback and this pair.
set -eu
ROOT=$(cd "$(dirname "$0")/.." && pwd)
WORK=$(mktemp -d)
NAME="cast-check-$$"
UUID=$(cat /proc/sys/kernel/random/uuid)
RENDERER_IP=10.231.0.1
POINT_IP=10.231.0.2
INNER=""
cleanup() {
  [ -n "$INNER" ] && kill "$INNER" 2>/dev/null || true
  rm -rf "$WORK"
}
trap cleanup EXIT

ip link set lo up
ip link add cast0 type veth peer name cast1
# The renderer's side: a namespace of its own that waits for its end of the pair.
# gmediarender reads its options as plain ASCII, so the name is ASCII.
unshare --net sh -c "
  while [ ! -e '$WORK/go' ]; do sleep 0.05; done
  ip link set lo up
  ip addr add $RENDERER_IP/24 dev cast0
  ip link set cast0 up
  exec gmediarender -I cast0 -u '$UUID' -f '$NAME' --gstout-audiosink fakesink --gstout-videosink fakesink --logfile '$WORK/renderer.log'
" </dev/null >/dev/null 2>&1 &
INNER=$!
# Wait until the child has its own namespace before handing it the other end.
i=0
while [ "$(readlink /proc/$INNER/ns/net 2>/dev/null)" = "$(readlink /proc/self/ns/net)" ] && [ $i -lt 100 ]; do
  sleep 0.05
  i=$((i + 1))
done
ip link set cast0 netns "$INNER"
ip addr add $POINT_IP/24 dev cast1
ip link set cast1 up
touch "$WORK/go"

if ! DLNA_CHECK_INTERFACE=$POINT_IP DLNA_CHECK_NAME="$NAME" "$ROOT/node_modules/.bin/tsx" "$ROOT/server/dlna/renderer_check.ts"; then
  echo "--- gmediarender log (last lines) ---" >&2
  tail -n 20 "$WORK/renderer.log" >&2 || true
  exit 1
fi
