/*
 * Checks the migration runner against small made-up lists, then once against the real list, each
 * time on a fresh in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { migrate, type Migration } from './migrate.js';
import { migrations } from './migrations/index.js';

/**
 * Builds an `up` step that creates a bare table; the table's presence shows afterwards whether the
 * step took effect.
 */
const table = (name: string): Migration['up'] => (db) => db.exec(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY)`);

describe('migrate', () => {
  it('applies pending migrations in numeric order, once', () => {
    const db = openDatabase(':memory:');
    const order: number[] = [];
    // Listed out of numeric order. Each `up` logs its id, so `order` shows both the sequence and
    // that the second call ran nothing.
    const list: Migration[] = [
      { id: 200, name: 'b', up: (d) => (order.push(200), table('b')(d)) },
      { id: 1, name: 'a', up: (d) => (order.push(1), table('a')(d)) },
    ];
    expect(migrate(db, list)).toEqual([1, 200]);
    expect(migrate(db, list)).toEqual([]);
    expect(order).toEqual([1, 200]);
    expect(db.prepare('SELECT id, name FROM schema_migrations ORDER BY id').all()).toEqual([
      { id: 1, name: 'a' },
      { id: 200, name: 'b' },
    ]);
  });

  it('rolls a failing migration back and records nothing for it', () => {
    const db = openDatabase(':memory:');
    const failing: Migration = {
      id: 2,
      name: 'broken',
      // Creates a table before it throws, so the test can see the schema change taken back as
      // well; SQLite rolls back CREATE TABLE with the transaction. Migration 1 was committed
      // earlier and stays recorded.
      up: (d) => {
        table('half')(d);
        throw new Error('boom');
      },
    };
    expect(() => migrate(db, [{ id: 1, name: 'a', up: table('a') }, failing])).toThrow('boom');
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    expect(db.prepare('SELECT id FROM schema_migrations').all()).toEqual([{ id: 1 }]);
  });

  it('refuses two migrations with one number', () => {
    const db = openDatabase(':memory:');
    expect(() => migrate(db, [{ id: 1, name: 'a', up: table('a') }, { id: 1, name: 'b', up: table('b') }])).toThrow(/share the number 1/);
  });

  it('runs the real list on an empty database with foreign keys on', () => {
    const db = openDatabase(':memory:');
    migrate(db, migrations);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'companies'").get()).toEqual({ name: 'companies' });
  });
});
