import type { Database } from 'better-sqlite3';
import type { WireFields } from '../../../wire/values.ts';
import type { DocumentStore, StoredDocument } from '../engine.ts';

interface DocumentRow {
  path: string;
  parent: string;
  id: string;
  owner: string;
  data: string;
}

export class SqliteDocumentStore implements DocumentStore {
  private readonly selectOne;
  private readonly selectOwned;
  private readonly upsert;
  private readonly selectUsage;
  private readonly remove;

  constructor(db: Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        owner TEXT NOT NULL,
        data TEXT NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS documents_parent_owner ON documents (parent, owner);
      CREATE INDEX IF NOT EXISTS documents_owner ON documents (owner);
    `);
    this.selectUsage = db.prepare<[string], { documents: number; bytes: number }>(
      'SELECT count(*) AS documents, coalesce(sum(length(data)), 0) AS bytes FROM documents WHERE owner = ?',
    );
    this.selectOne = db.prepare<[string], DocumentRow>('SELECT * FROM documents WHERE path = ?');
    this.selectOwned = db.prepare<[string, string], DocumentRow>(
      'SELECT * FROM documents WHERE parent = ? AND owner = ?',
    );
    this.upsert = db.prepare(
      `INSERT INTO documents (path, parent, id, owner, data) VALUES (@path, @parent, @id, @owner, @data)
       ON CONFLICT (path) DO UPDATE SET parent = excluded.parent, id = excluded.id, owner = excluded.owner,
         data = excluded.data`,
    );
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
  }

  async get(path: string): Promise<StoredDocument | null> {
    const row = this.selectOne.get(path);
    return row ? fromRow(row) : null;
  }

  async listOwned(parent: string, owner: string): Promise<StoredDocument[]> {
    return this.selectOwned.all(parent, owner).map(fromRow);
  }

  async put(document: StoredDocument): Promise<void> {
    this.upsert.run({
      path: document.path,
      parent: document.parent,
      id: document.id,
      owner: document.owner,
      data: JSON.stringify(document.fields),
    });
  }

  async usage(owner: string): Promise<{ documents: number; bytes: number }> {
    return this.selectUsage.get(owner) ?? { documents: 0, bytes: 0 };
  }

  async delete(path: string): Promise<void> {
    this.remove.run(path);
  }
}

function fromRow(row: DocumentRow): StoredDocument {
  return {
    path: row.path,
    parent: row.parent,
    id: row.id,
    owner: row.owner,
    fields: JSON.parse(row.data) as WireFields,
  };
}
