// SQLite through one connection, taken in turn. The stock driver wakes every waiting query each time
// the connection frees up, so under load each query costs as many wake-ups as there are waiters; a
// queue hands the connection straight to the next one instead.
import { type DatabaseConnection, type Driver, SqliteDialect, type SqliteDialectConfig, SqliteDriver } from 'kysely'
import { Turns } from './turns'

class QueuedSqliteDriver extends SqliteDriver {
  private readonly turns = new Turns()

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.turns.take()
    try {
      return await super.acquireConnection()
    } catch (error) {
      this.turns.give()
      throw error
    }
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection()
    this.turns.give()
  }
}

export class QueuedSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings)
  }

  override createDriver(): Driver {
    return new QueuedSqliteDriver(this.settings)
  }
}
