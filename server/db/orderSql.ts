import type { OrderKey } from './models';

const ORDER_COLUMNS: Record<OrderKey, { column: string; direction: 'ASC' | 'DESC' } | null> = {
  NATURAL: null,
  ID_ASC: { column: 'id', direction: 'ASC' },
  ID_DESC: { column: 'id', direction: 'DESC' },
  CT_ASC: { column: 'ct', direction: 'ASC' },
  CT_DESC: { column: 'ct', direction: 'DESC' },
  UT_ASC: { column: 'ut', direction: 'ASC' },
  UT_DESC: { column: 'ut', direction: 'DESC' },
};

/**
 * Builds an ORDER BY clause from sort keys. Only the fixed fragments above ever reach SQL.
 * Equal keys are broken by `id` (in the direction of the last key) so paging is stable.
 */
export function orderByClause(keys: readonly OrderKey[], alias: string): string {
  const parts: string[] = [];
  const used = new Set<string>();
  let lastDirection: 'ASC' | 'DESC' = 'ASC';
  for (const key of keys) {
    const order = ORDER_COLUMNS[key];
    if (order === null || used.has(order.column)) {
      continue;
    }
    used.add(order.column);
    lastDirection = order.direction;
    parts.push(`${alias}.${order.column} ${order.direction}`);
  }
  if (parts.length === 0) {
    return `ORDER BY ${alias}.rowid ASC`;
  }
  if (!used.has('id')) {
    parts.push(`${alias}.id ${lastDirection}`);
  }
  return `ORDER BY ${parts.join(', ')}`;
}
