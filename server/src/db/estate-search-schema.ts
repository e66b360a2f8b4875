// The index behind the estate-name search of the listing lists ("名字里有这几个字的小区"): SQLite's
// full-text table with the trigram tokenizer, kept in step with the estate table by triggers, and a
// trigram GIN index on PostgreSQL (pg_trgm, shipped with PostgreSQL's contrib modules), which
// serves `LIKE '%…%'` itself.
import { sql, type Kysely, type Migration } from 'kysely';

import type { Flavour } from './database';

declare module './database' {
  interface Database {
    /** SQLite only: the estates' names in trigrams; rowid is the estate's id. */
    estate_name: { rowid: number; name: string };
  }
}

type AnyDb = Kysely<unknown>;

export function estateSearchMigration(flavour: Flavour): Migration {
  if (flavour === 'postgres') {
    return {
      async up(db: AnyDb) {
        await sql`create extension if not exists pg_trgm`.execute(db);
        await sql`create index estate_name_trgm_idx on estate using gin (name gin_trgm_ops)`.execute(
          db,
        );
      },
      async down(db: AnyDb) {
        await sql`drop index if exists estate_name_trgm_idx`.execute(db);
      },
    };
  }
  return {
    async up(db: AnyDb) {
      await sql`create virtual table estate_name using fts5(name, content='estate', content_rowid='id', tokenize='trigram')`.execute(
        db,
      );
      await sql`insert into estate_name(estate_name) values ('rebuild')`.execute(db);
      await sql`create trigger estate_name_insert after insert on estate begin
        insert into estate_name(rowid, name) values (new.id, new.name);
      end`.execute(db);
      await sql`create trigger estate_name_delete after delete on estate begin
        insert into estate_name(estate_name, rowid, name) values ('delete', old.id, old.name);
      end`.execute(db);
      await sql`create trigger estate_name_update after update of name on estate begin
        insert into estate_name(estate_name, rowid, name) values ('delete', old.id, old.name);
        insert into estate_name(rowid, name) values (new.id, new.name);
      end`.execute(db);
    },
    async down(db: AnyDb) {
      for (const trigger of ['estate_name_insert', 'estate_name_delete', 'estate_name_update']) {
        await sql`drop trigger if exists ${sql.raw(trigger)}`.execute(db);
      }
      await sql`drop table if exists estate_name`.execute(db);
    },
  };
}
