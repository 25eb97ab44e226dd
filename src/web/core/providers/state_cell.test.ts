import { describe, expect, it } from 'vitest';
import { createStateCell } from './state_cell';

describe('a state cell', () => {
  it('tells every follower of each change once, even one that stops following meanwhile', () => {
    const cell = createStateCell<string | null>(null);
    const seen: string[] = [];
    // The first follower stops the second while the change is told: the second still hears it.
    const stopSecond = { run: () => {} };
    cell.subscribe(() => {
      seen.push(`first:${cell.get()}`);
      stopSecond.run();
    });
    stopSecond.run = cell.subscribe(() => seen.push(`second:${cell.get()}`));

    cell.set('2024-25');
    cell.set('2024-25');
    cell.set(null);
    expect(seen).toEqual(['first:2024-25', 'second:2024-25', 'first:null']);
  });
});
