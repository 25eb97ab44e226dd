import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type { ChangeEvent } from '../../../device/server/change_hub';
import { invalidateForChange } from './change_stream';

function cacheWith(entries: Record<string, unknown>): QueryClient {
  const client = new QueryClient();
  for (const [key, data] of Object.entries(entries)) client.setQueryData([key], data);
  return client;
}

const stale = (client: QueryClient) =>
  client
    .getQueryCache()
    .getAll()
    .filter((q) => q.state.isInvalidated)
    .map((q) => q.queryKey[0])
    .sort();

describe('invalidateForChange', () => {
  const cached = {
    partyList: { value: [], tables: ['parties'] },
    dashboard: { value: {}, tables: ['invoices', 'parties', 'payments'] },
    itemList: { value: [], tables: ['items'] },
    status: { app: 'Pelk Invoice', connected: true },
  };

  it.each<[string, ChangeEvent, string[]]>([
    ['a table one read used', { scope: 'firm', tables: ['payments'] }, ['dashboard']],
    ['a table two reads used', { scope: 'firm', tables: ['parties'] }, ['dashboard', 'partyList']],
    ['several tables', { scope: 'firm', tables: ['items', 'payments'] }, ['dashboard', 'itemList']],
    ['a table nothing read', { scope: 'firm', tables: ['godowns'] }, []],
    ['a master table', { scope: 'master', tables: ['users'] }, []],
  ])(
    'after a change to %s marks stale just the reads it concerns',
    async (_what, event, expected) => {
      const client = cacheWith(cached);
      await invalidateForChange(client, event);
      expect(stale(client)).toEqual(expected);
    },
  );

  it('drops every cached read when the session changed', async () => {
    const client = cacheWith(cached);
    await invalidateForChange(client, { scope: 'session' });
    const kept = client
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.data !== undefined);
    expect(kept).toEqual([]);
  });
});
