import type { Condition, Operator, Query } from './types';

export type Where = readonly [field: string, op: Operator, value: unknown];

export interface QueryOptions {
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  limit?: number;
  fromServer?: boolean;
}

/**
 * Builds every query of the app. A condition whose value is absent (undefined or null) is left
 * out, so the query matches regardless of that field, as a member document without "stadt"
 * expects.
 */
export function buildQuery(
  collection: string,
  where: readonly Where[] = [],
  options: QueryOptions = {},
): Query {
  const conditions: Condition[] = [];
  for (const [field, op, value] of where) {
    if (value === undefined || value === null) continue;
    conditions.push({ field, op, value });
  }
  return {
    collection,
    where: conditions,
    orderBy: options.orderBy
      ? { field: options.orderBy.field, direction: options.orderBy.direction ?? 'asc' }
      : undefined,
    limit: options.limit,
    fromServer: options.fromServer,
  };
}
