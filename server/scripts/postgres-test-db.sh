#!/usr/bin/env bash
# Makes a local PostgreSQL ready for the server's tests: installs Debian's
# postgresql when missing, starts its cluster, and creates the test role and
# database. Prints the TEST_DATABASE_URL to use. Needs root; safe to run again.
set -euo pipefail

ROLE=${PGTEST_ROLE:-quenzal}
PASSWORD=${PGTEST_PASSWORD:-quenzal}
DB=${PGTEST_DB:-quenzal_server_test}

if ! command -v pg_lsclusters >/dev/null 2>&1; then
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >&2
fi

read -r VERSION CLUSTER PORT STATUS _ < <(pg_lsclusters -h | head -n 1)
if [ "$STATUS" != "online" ]; then
  pg_ctlcluster "$VERSION" "$CLUSTER" start >&2
fi

psql_admin() { su postgres -c "psql -p $PORT -v ON_ERROR_STOP=1 -qtAc \"$1\""; }
if [ "$(psql_admin "select 1 from pg_roles where rolname = '$ROLE'")" != "1" ]; then
  psql_admin "create role $ROLE login password '$PASSWORD'" >&2
fi
if [ "$(psql_admin "select 1 from pg_database where datname = '$DB'")" != "1" ]; then
  su postgres -c "createdb -p $PORT -O $ROLE $DB" >&2
fi

echo "postgres://$ROLE:$PASSWORD@127.0.0.1:$PORT/$DB"
