// The one clinic a write is confined to, read from the statement itself: an insert whose every row
// names the clinic, or an update or delete whose conditions require it (joined by `and`). Anything else
// (raw SQL, `or`, joins, an upsert, an update that moves rows to another clinic) may touch any clinic.
import type {
  DeleteQueryNode,
  InsertQueryNode,
  OperationNode,
  RootOperationNode,
  UpdateQueryNode,
  WhereNode,
} from 'kysely'

/** The column that names a row's clinic: the clinics table's own id, every other table's clinic_id. */
const clinicColumnOf = (table: string) => (table === 'clinics' ? 'id' : 'clinic_id')

type Node = OperationNode & Record<string, unknown>

const kindOf = (node: unknown): string | undefined =>
  typeof node === 'object' && node !== null ? (node as Node).kind : undefined

/** The name a table node gives, with its alias when it has one. */
function tableNames(node: unknown): { table: string; alias?: string } | null {
  const n = node as Node
  if (kindOf(n) === 'TableNode') {
    const table = (n.table as Node).identifier as Node
    return (n.table as Node).schema ? null : { table: table.name as string }
  }
  if (kindOf(n) === 'AliasNode') {
    const inner = tableNames(n.node)
    const alias = (n.alias as Node).name
    return inner && typeof alias === 'string' ? { table: inner.table, alias } : null
  }
  return null
}

function columnName(node: unknown): string | null {
  const n = node as Node
  if (kindOf(n) === 'ColumnNode') return ((n.column as Node).name as string) ?? null
  return null
}

/** `column = 'value'` among the conditions joined by `and`, the column unqualified or of `names`. */
function requiredValue(node: unknown, column: string, names: string[]): string | null {
  const n = node as Node
  switch (kindOf(n)) {
    case 'AndNode':
      return requiredValue(n.left, column, names) ?? requiredValue(n.right, column, names)
    case 'ParensNode':
      return requiredValue(n.node, column, names)
    case 'BinaryOperationNode': {
      const left = n.leftOperand as Node
      const operator = n.operator as Node
      const right = n.rightOperand as Node
      if (kindOf(operator) !== 'OperatorNode' || operator.operator !== '=') return null
      if (kindOf(left) !== 'ReferenceNode' || columnName(left.column) !== column) return null
      const qualifier = left.table ? tableNames(left.table)?.table : undefined
      if (qualifier !== undefined && !names.includes(qualifier)) return null
      return kindOf(right) === 'ValueNode' && typeof right.value === 'string' ? right.value : null
    }
    default:
      return null
  }
}

function ofWhere(where: WhereNode | undefined, table: string, names: string[]): string | null {
  return where ? requiredValue(where.where, clinicColumnOf(table), names) : null
}

function ofInsert(node: InsertQueryNode, table: string): string | null {
  if (node.onConflict || node.onDuplicateKey || node.replace || node.orAction || node.with) return null
  const at = node.columns?.findIndex((c) => columnName(c) === clinicColumnOf(table)) ?? -1
  const values = node.values as Node | undefined
  if (at < 0 || kindOf(values) !== 'ValuesNode') return null
  let clinic: string | null = null
  for (const row of (values?.values ?? []) as Node[]) {
    const value =
      kindOf(row) === 'PrimitiveValueListNode'
        ? (row.values as unknown[])[at]
        : kindOf(row) === 'ValueListNode'
          ? ((row.values as Node[])[at] as Node | undefined)?.value
          : undefined
    if (typeof value !== 'string' || (clinic !== null && value !== clinic)) return null
    clinic = value
  }
  return clinic
}

function ofUpdate(node: UpdateQueryNode, table: string): string | null {
  if (node.from || node.joins?.length || node.with) return null
  const names = tableNames(node.table)
  if (!names || names.table !== table) return null
  // Setting the clinic column moves rows into another clinic.
  if (node.updates?.some((u) => columnName(u.column) === clinicColumnOf(table))) return null
  return ofWhere(node.where, table, [table, ...(names.alias ? [names.alias] : [])])
}

function ofDelete(node: DeleteQueryNode, table: string): string | null {
  if (node.using || node.joins?.length || node.with || node.from.froms.length !== 1) return null
  const names = tableNames(node.from.froms[0])
  if (!names || names.table !== table) return null
  return ofWhere(node.where, table, [table, ...(names.alias ? [names.alias] : [])])
}

/** The clinic every row this write to `table` can change belongs to, or null when that cannot be told. */
export function clinicOfWrite(query: RootOperationNode | undefined, table: string): string | null {
  switch (query?.kind) {
    case 'InsertQueryNode':
      return tableNames(query.into)?.table === table ? ofInsert(query, table) : null
    case 'UpdateQueryNode':
      return ofUpdate(query, table)
    case 'DeleteQueryNode':
      return ofDelete(query, table)
    default:
      return null
  }
}
