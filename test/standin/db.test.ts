// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connect, DB_FILE, type Db, openDb } from '../../standin/db.ts';

let dir: string;
let db: Db;
// Each test gets a new folder and an empty table t, so ids start at 1 and no rows carry over.
// connect is given just a path, and the table is made here rather than relying on the app's own
// tables.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tulvari-db-'));
  db = connect(join(dir, 'x.sqlite'));
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, note TEXT)');
});
afterEach(() => {
  // Closes before deleting, since some systems refuse to remove a file that is still open. This
  // expects db to hold an open connection at the end of each test.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the SQLite connection', () => {
  it('returns rows with their columns only', () => {
    db.prepare('INSERT INTO t (name, note) VALUES (?, ?)').run('a', null);
    expect(db.prepare('SELECT * FROM t').get()).toEqual({ id: 1, name: 'a', note: null });
    expect(db.prepare('SELECT * FROM t').all()).toEqual([{ id: 1, name: 'a', note: null }]);
    // A query without a match gives undefined, not null or an empty object.
    expect(db.prepare('SELECT * FROM t WHERE id = ?').get(2)).toBeUndefined();
  });

  // A lone null is the tricky case: typeof null is 'object', so it could be mistaken for the
  // object that holds named values. It must be bound as the first positional value.
  it.each<[string, string, unknown[], Record<string, unknown>]>([
    ['a lone null', 'SELECT ? AS v', [null], { v: null }],
    ['values by position', 'SELECT ? AS v, ? AS w', ['x', 2], { v: 'x', w: 2 }],
    ['values by name', 'SELECT :v AS v', [{ v: 'n' }], { v: 'n' }],
  ])('binds %s', (_, sql, params, row) => {
    expect(db.prepare(sql).get(...params)).toEqual(row);
  });

  it('commits a transaction whole or not at all, nested ones as savepoints', () => {
    const insert = db.prepare('INSERT INTO t (name) VALUES (?)');
    const names = () =>
      (db.prepare('SELECT name FROM t ORDER BY id').all() as { name: string }[]).map((r) => r.name);
    // transaction returns a function that does its work when called. Called inside another
    // transaction, as below, inner becomes a savepoint instead of a transaction of its own.
    const inner = db.transaction((name: string) => insert.run(name));
    expect(() =>
      db.transaction(() => {
        insert.run('kept only if all succeed');
        insert.run('kept only if all succeed');
      })(),
    ).toThrow(/UNIQUE/);
    // The second insert breaks the UNIQUE rule on name, and the error both reaches the caller and
    // takes the first insert back with it.
    expect(names()).toEqual([]);

    db.transaction(() => {
      insert.run('outer');
      // The failed inner call undoes only its own savepoint. As its error is caught here, the
      // outer transaction goes on and commits 'outer' and 'inner'.
      expect(() => inner('outer')).toThrow(/UNIQUE/);
      inner('inner');
    })();
    expect(names()).toEqual(['outer', 'inner']);
  });

  it('closes leaving the database file alone, its data kept', () => {
    db.close();
    const data = mkdtempSync(join(tmpdir(), 'tulvari-db-'));
    try {
      const first = openDb(data, true);
      first.prepare("INSERT INTO otps (Mobile, Code, CreatedAt) VALUES ('9876543210', '1234', 'now')").run();
      first.close();
      // The folder was empty before openDb, so a journal or other side file left behind after
      // closing would appear in this list. Sorting is needed because readdir promises no order.
      expect(readdirSync(data).sort()).toEqual(['documents', DB_FILE]);
      const again = openDb(data);
      expect(again.prepare('SELECT Code FROM otps').get()).toEqual({ Code: '1234' });
      again.close();
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
    // The test closed the shared connection itself, so it opens a new one for afterEach to close.
    db = connect(join(dir, 'x.sqlite'));
  });
});

describe('a data folder from before payments were kept one per transaction id', () => {
  it('keeps each id its first payment and takes the new columns', () => {
    const data = mkdtempSync(join(tmpdir(), 'tulvari-db-'));
    try {
      const old = openDb(data, true);
      // Swaps in the older form of the table: MihPayId is unique but TxnId is not, and
      // UnmappedStatus is missing. Two payments for one txnid can therefore be stored.
      old.exec(`DROP TABLE payments;
        CREATE TABLE payments (
          PaymentId INTEGER PRIMARY KEY AUTOINCREMENT, MihPayId TEXT NOT NULL UNIQUE, TxnId TEXT NOT NULL,
          Status TEXT NOT NULL, Amount TEXT NOT NULL, LoanNo TEXT NOT NULL, ProductInfo TEXT NOT NULL,
          FirstName TEXT NOT NULL, Email TEXT NOT NULL, Phone TEXT NOT NULL, Udf1 TEXT NOT NULL,
          ErrorMessage TEXT NOT NULL, CreatedAt TEXT NOT NULL);`);
      const insert = old.prepare(
        "INSERT INTO payments (MihPayId, TxnId, Status, Amount, LoanNo, ProductInfo, FirstName, Email, Phone, Udf1, ErrorMessage, CreatedAt) VALUES (?, ?, ?, '10', 'L', 'EMI_PAY', 'f', '', 'p', 'custid', '', 'now')",
      );
      insert.run('m1', '77', 'failure');
      // The second payment for 77 succeeded, yet it is the one that must go: the lowest PaymentId
      // decides, not the status. This agrees with the return page, which also keeps the first
      // outcome.
      insert.run('m2', '77', 'success');
      insert.run('m3', '78', 'success');
      old.close();

      // Opening the folder again is what upgrades it. m2 is gone afterwards, and the kept rows
      // have an empty UnmappedStatus.
      const upgraded = openDb(data);
      const rows = upgraded
        .prepare('SELECT MihPayId, TxnId, Status, UnmappedStatus FROM payments ORDER BY PaymentId')
        .all();
      expect(rows).toEqual([
        { MihPayId: 'm1', TxnId: '77', Status: 'failure', UnmappedStatus: '' },
        { MihPayId: 'm3', TxnId: '78', Status: 'success', UnmappedStatus: '' },
      ]);
      // m4 is a new MihPayId, so the UNIQUE error can only come from txnid 78. This shows that the
      // upgraded table enforces the rule itself, beyond the one-time removal of duplicates.
      expect(() =>
        upgraded
          .prepare(
            "INSERT INTO payments (MihPayId, TxnId, Status, Amount, LoanNo, ProductInfo, FirstName, Email, Phone, Udf1, ErrorMessage, CreatedAt) VALUES ('m4', '78', 'success', '1', 'L', 'E', 'f', '', 'p', 'c', '', 'now')",
          )
          .run(),
      ).toThrow(/UNIQUE/);
      upgraded.close();
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });
});
