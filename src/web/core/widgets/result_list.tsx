import { useEffect, useId, useState, type KeyboardEvent, type Key, type ReactNode } from 'react';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';

/** What a search field and the list of its results take to work as one combobox. */
export interface ResultKeys {
  /** The result the arrow keys are on; -1 while none is. */
  readonly active: number;
  /** For the field's input element. */
  readonly fieldProps: {
    readonly role: 'combobox';
    readonly 'aria-autocomplete': 'list';
    readonly 'aria-expanded': boolean;
    readonly 'aria-controls': string;
    readonly 'aria-activedescendant': string | undefined;
  };
  /** For the list of results. */
  readonly listProps: { readonly id: string; readonly role: 'listbox' };
  /** For the result at `index`. */
  optionProps(index: number): {
    readonly id: string;
    readonly role: 'option';
    readonly 'aria-selected': boolean;
    readonly selected: boolean;
  };
  /**
   * The field's key: the arrows move through the results, Enter picks the one they are on.
   * True when it took the key; the field's own Enter (a scanned code) runs otherwise.
   */
  onKey(event: KeyboardEvent): boolean;
}

/**
 * The keyboard of a search field whose results are listed under it, as a combobox: the focus
 * stays in the field while the arrows move through the results, so typing goes on narrowing
 * them. A new list of results starts with none chosen.
 */
export function useResultKeys<T>(results: readonly T[], onPick: (result: T) => void): ResultKeys {
  const base = useId();
  const [active, setActive] = useState(-1);
  const [shown, setShown] = useState(results);
  if (!sameResults(shown, results)) {
    setShown(results);
    setActive(-1);
  }
  const listId = `${base}-results`;
  const optionId = (index: number) => `${base}-result-${index}`;
  const current = active < results.length ? active : -1;

  useEffect(() => {
    if (current >= 0) {
      document.getElementById(`${base}-result-${current}`)?.scrollIntoView({ block: 'nearest' });
    }
  }, [base, current]);

  return {
    active: current,
    fieldProps: {
      role: 'combobox',
      'aria-autocomplete': 'list',
      'aria-expanded': results.length > 0,
      'aria-controls': listId,
      'aria-activedescendant': current >= 0 ? optionId(current) : undefined,
    },
    listProps: { id: listId, role: 'listbox' },
    optionProps: (index) => ({
      id: optionId(index),
      role: 'option',
      'aria-selected': index === current,
      selected: index === current,
    }),
    onKey(event) {
      if (results.length === 0) return false;
      if (event.key === 'ArrowDown') {
        setActive(Math.min(current + 1, results.length - 1));
      } else if (event.key === 'ArrowUp') {
        setActive(Math.max(current - 1, -1));
      } else if (event.key === 'Enter' && current >= 0) {
        const picked = results[current];
        if (picked !== undefined) onPick(picked);
      } else {
        return false;
      }
      event.preventDefault();
      return true;
    },
  };
}

/** The same results in the same order: a refetch that found the same rows keeps the choice. */
function sameResults<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((result, i) => result === b[i]);
}

/**
 * The results under a search field, each picked by a click or, through `keys`, from the field's
 * keyboard; nothing while there are none. The results never take the focus: it stays in the
 * field.
 */
export function ResultList<T>({
  label,
  keys,
  results,
  keyOf,
  onPick,
  maxHeight,
  children,
}: {
  readonly label: string;
  readonly keys: ResultKeys;
  readonly results: readonly T[];
  readonly keyOf: (result: T) => Key;
  readonly onPick: (result: T) => void;
  readonly maxHeight: number;
  /** What a result shows inside its row. */
  readonly children: (result: T) => ReactNode;
}) {
  if (results.length === 0) return null;
  return (
    <List
      dense
      aria-label={label}
      {...keys.listProps}
      sx={{
        maxHeight,
        overflow: 'auto',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        mt: 1,
      }}
    >
      {results.map((result, index) => (
        <ListItemButton
          key={keyOf(result)}
          {...keys.optionProps(index)}
          tabIndex={-1}
          onClick={() => onPick(result)}
        >
          {children(result)}
        </ListItemButton>
      ))}
    </List>
  );
}
