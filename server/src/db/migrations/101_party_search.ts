/*
 * Builds a full-text index over parties and keeps it in step through triggers, so writers of
 * parties never touch the index themselves. It needs the parties table of migration 100.
 */
import type { Database } from 'better-sqlite3';

// Party search matches any part of a name, code or phone; a trigram index answers
// that without reading every party of the company.
export function up(db: Database): void {
  // The index stores no copy of the text, so the special 'delete' insert must be given exactly the
  // values indexed before; that is why the same COALESCE on phone appears when adding and when
  // removing. The first INSERT covers parties that exist before the triggers do. A search term
  // shorter than three characters has no trigram to look up.
  db.exec(`
    CREATE VIRTUAL TABLE parties_search USING fts5(
      name, code, phone, content = 'parties', content_rowid = 'id', tokenize = 'trigram'
    );
    INSERT INTO parties_search (rowid, name, code, phone) SELECT id, name, code, COALESCE(phone, '') FROM parties;

    CREATE TRIGGER parties_search_insert AFTER INSERT ON parties BEGIN
      INSERT INTO parties_search (rowid, name, code, phone) VALUES (new.id, new.name, new.code, COALESCE(new.phone, ''));
    END;
    CREATE TRIGGER parties_search_delete AFTER DELETE ON parties BEGIN
      INSERT INTO parties_search (parties_search, rowid, name, code, phone)
        VALUES ('delete', old.id, old.name, old.code, COALESCE(old.phone, ''));
    END;
    CREATE TRIGGER parties_search_update AFTER UPDATE OF name, code, phone ON parties BEGIN
      INSERT INTO parties_search (parties_search, rowid, name, code, phone)
        VALUES ('delete', old.id, old.name, old.code, COALESCE(old.phone, ''));
      INSERT INTO parties_search (rowid, name, code, phone) VALUES (new.id, new.name, new.code, COALESCE(new.phone, ''));
    END;
  `);
}
