#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests and the benchmark, reached only through a Unix
# socket in its own folder (no TCP port, so runs side by side never clash).
#   scripts/pg_cluster.sh start DIR   creates DIR, starts the cluster, prints its database URL
#   scripts/pg_cluster.sh stop DIR    stops it and removes DIR
#   scripts/pg_cluster.sh bin         prints PostgreSQL's bin folder, or fails when it is missing
# For tests of a database that goes away and comes back (the data stays in DIR):
#   scripts/pg_cluster.sh restart DIR  restarts it at once, as after a crash (immediate mode)
#   scripts/pg_cluster.sh halt DIR     stops it as an operator would (fast mode)
#   scripts/pg_cluster.sh resume DIR   starts it again after a halt
# Installs Debian's postgresql package when no PostgreSQL is found and this runs as root.
# PostgreSQL refuses to run as root: as root, the cluster runs as the postgres user.
set -euo pipefail

command=${1:?start, stop, bin, restart, halt or resume}
dir=${2:-}

find_bin() {
  local candidate
  candidate=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$candidate" ] && [ -x "$candidate/initdb" ]; then echo "$candidate"; return; fi
  if command -v initdb >/dev/null 2>&1; then dirname "$(command -v initdb)"; fi
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

server_options() {
  echo "-c listen_addresses='' -c unix_socket_directories='$dir/socket' -c max_connections=300 -c shared_buffers=1GB"
}

pg_ctl_on() {
  as_owner "$(find_bin)/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 "$@"
}

[ "$command" = bin ] || [ -n "$dir" ] || { echo "usage: $0 $command DIR" >&2; exit 2; }

case "$command" in
  bin)
    bin=$(find_bin)
    [ -n "$bin" ] || exit 1
    echo "$bin"
    ;;
  restart)
    pg_ctl_on -m immediate -o "$(server_options)" restart >&2
    ;;
  halt)
    pg_ctl_on -m fast stop >&2
    ;;
  resume)
    pg_ctl_on -o "$(server_options)" start >&2
    ;;
  start)
    bin=$(find_bin)
    if [ -z "$bin" ]; then
      if [ "$(id -u)" != 0 ]; then
        echo "PostgreSQL is missing: install Debian's postgresql package (apt-get install postgresql)" >&2
        exit 1
      fi
      echo "PostgreSQL is missing: installing Debian's postgresql package." >&2
      export DEBIAN_FRONTEND=noninteractive
      apt-get update -qq >&2
      apt-get install -y -qq postgresql >&2
      bin=$(find_bin)
    fi
    if [ "$(id -u)" = 0 ] && ! id postgres >/dev/null 2>&1; then
      useradd --system --home-dir /nonexistent --shell /usr/sbin/nologin postgres
    fi
    mkdir -p "$dir"
    [ "$(id -u)" = 0 ] && chown postgres: "$dir"
    chmod 700 "$dir"
    as_owner "$bin/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --locale=C >"$dir/initdb.log" 2>&1 \
      || { cat "$dir/initdb.log" >&2; exit 1; }
    as_owner mkdir -p "$dir/socket"
    pg_ctl_on -o "$(server_options)" start >&2 || { cat "$dir/server.log" >&2; exit 1; }
    as_owner "$bin/createdb" -h "$dir/socket" -U postgres tallyfin_test
    echo "postgresql://postgres@localhost/tallyfin_test?host=$dir/socket"
    ;;
  stop)
    bin=$(find_bin)
    if [ -n "$bin" ] && [ -d "$dir/data" ]; then
      as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop|restart|halt|resume DIR, or $0 bin" >&2
    exit 2
    ;;
esac
