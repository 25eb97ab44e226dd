// A dropdown for long lists (thousands of parties): the open list draws only the rows in view,
// and typing jumps to the first entry whose text starts with what was typed, as a native select
// does. Arrow keys, Page Up/Down, Home and End move; Enter or Space chooses; Escape closes.

import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Popover from '@mui/material/Popover';
import Typography from '@mui/material/Typography';

/** How long typed letters keep adding up to one search. */
const TYPEAHEAD_MS = 700;
/**
 * Rows are drawn at exactly this height and never measured, so the virtualizer's offsets are right
 * only while both use this one constant.
 */
const ROW_HEIGHT = 40;
/**
 * 320 over 40 shows 8 rows at once, the distance Page Up and Page Down move; change them together.
 */
const LIST_HEIGHT = 320;

interface VirtualSelectProps<T> {
  /** The field's label, also the list's accessible name. */
  readonly label: string;
  readonly icon?: ReactNode;
  /** The entries after the first; `noneLabel` names a first entry that chooses nothing. */
  readonly options: readonly T[];
  readonly noneLabel: string;
  readonly value: T | null;
  /**
   * Must be unique among the options: it finds the chosen entry and keys the drawn rows. Comparing
   * keys lets value be a different object from the one in options, as after a refetch.
   */
  readonly keyOf: (option: T) => string | number;
  readonly textOf: (option: T) => string;
  readonly onChange: (option: T | null) => void;
}

/**
 * The field holds only whether the list is open and the letter that opened it. The popover mounts
 * OptionList on opening, so the highlight and the search buffer start afresh, and a choice goes
 * back through onChange; the chosen value itself stays with the parent.
 */
export function VirtualSelect<T>(props: VirtualSelectProps<T>) {
  const { label, icon, options, noneLabel, value, keyOf, textOf, onChange } = props;
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  // Null goes in front, so option n, counted from 0, sits at index n + 1: three options take
  // indexes 1 to 3 and none takes 0.
  const entries = useMemo(() => [null, ...options], [options]);
  const valueKey = value === null ? null : keyOf(value);
  // 0 for none, else the index of the entry with the same key, or -1 when value is not among the
  // options; the list gets that raised to 0, while the field goes on showing value's own text.
  const selected = useMemo(
    () => (valueKey === null ? 0 : entries.findIndex((e) => e !== null && keyOf(e) === valueKey)),
    [entries, keyOf, valueKey],
  );
  const text = (entry: T | null) => (entry === null ? noneLabel : textOf(entry));

  const onFieldKey = (event: KeyboardEvent) => {
    if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(event.key)) {
      event.preventDefault();
      setTyped('');
      setOpen(true);
    } else if (isTyping(event)) {
      event.preventDefault();
      setTyped(event.key);
      setOpen(true);
    }
  };

  return (
    <>
      <ButtonBase
        ref={anchor}
        role="combobox"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => {
          setTyped('');
          setOpen(true);
        }}
        onKeyDown={onFieldKey}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 1.5,
          py: 1,
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          textAlign: 'left',
        }}
      >
        {icon}
        <span style={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: 12, color: 'text.secondary' }}
          >
            {label}
          </Typography>
          <Typography component="span" noWrap sx={{ display: 'block' }}>
            {value === null ? noneLabel : textOf(value)}
          </Typography>
        </span>
        <ArrowDropDownIcon color="action" />
      </ButtonBase>
      <Popover
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{ paper: { sx: { width: anchor.current?.offsetWidth ?? 320 } } }}
      >
        <OptionList
          label={label}
          entries={entries}
          selected={Math.max(0, selected)}
          typed={typed}
          text={text}
          keyOf={(entry) => (entry === null ? '\u0000none' : keyOf(entry))}
          onChoose={(entry) => {
            setOpen(false);
            onChange(entry);
            anchor.current?.focus();
          }}
        />
      </Popover>
    </>
  );
}

/**
 * Printable keys have a one-character name, while Enter or ArrowDown have longer ones. Space is
 * left out because it opens and chooses, and a held Ctrl, Meta or Alt leaves shortcuts to the
 * browser.
 */
function isTyping(event: KeyboardEvent): boolean {
  return (
    event.key.length === 1 && event.key !== ' ' && !event.ctrlKey && !event.metaKey && !event.altKey
  );
}

/** The open list: only the rows in view are drawn; the keyboard moves a highlighted row. */
function OptionList<E>({
  label,
  entries,
  selected,
  typed,
  text,
  keyOf,
  onChoose,
}: {
  readonly label: string;
  readonly entries: readonly E[];
  readonly selected: number;
  readonly typed: string;
  readonly text: (entry: E) => string;
  readonly keyOf: (entry: E) => string | number;
  readonly onChoose: (entry: E) => void;
}) {
  const listId = useId();
  const scroller = useRef<HTMLDivElement>(null);
  const buffer = useRef({ text: '', at: 0 });
  // Moving the highlight redraws only this component with the same props, so thousands of texts
  // are not lowercased again at each step.
  const lowered = useMemo(() => entries.map((e) => text(e).toLowerCase()), [entries, text]);
  // Searches from the given index to the end, then round from the start, looking at each entry at
  // most once: with 5 entries and from 3 the order is 3, 4, 0, 1, 2. The remainder also makes a
  // start one past the last row begin at 0. Gives -1 when nothing matches.
  const jumpTarget = (prefix: string, from: number) => {
    const p = prefix.toLowerCase();
    // A letter typed again steps on to the next entry with that letter.
    for (let k = 0; k < lowered.length; k++) {
      const i = (from + k) % lowered.length;
      if (lowered[i]?.startsWith(p)) return i;
    }
    return -1;
  };
  // Worked out at mount only. The letter that opened the list also seeds the buffer, so a second
  // letter within 700 ms extends it; with no match the highlight starts on the selected entry.
  const [active, setActive] = useState(() => {
    if (typed === '') return selected;
    buffer.current = { text: typed, at: Date.now() };
    const found = jumpTarget(typed, 0);
    return found < 0 ? selected : found;
  });
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
  });
  useEffect(() => {
    virtualizer.scrollToIndex(active, { align: 'auto' });
  }, [active, virtualizer]);
  // Keys are handled on the list box itself, so it needs focus as soon as it is up.
  useEffect(() => {
    scroller.current?.focus();
  }, []);

  const move = (to: number) => setActive(Math.min(entries.length - 1, Math.max(0, to)));
  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      PageDown: active + 8,
      PageUp: active - 8,
      Home: 0,
      End: entries.length - 1,
    };
    // Compared with undefined because 0 is a real target: Home, or ArrowUp from row 1.
    const to = steps[event.key];
    if (to !== undefined) {
      event.preventDefault();
      move(to);
      return;
    }
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      const entry = entries[active];
      if (entry !== undefined) onChoose(entry);
      return;
    }
    if (!isTyping(event)) return;
    event.preventDefault();
    const now = Date.now();
    const fresh = now - buffer.current.at > TYPEAHEAD_MS;
    const next = fresh ? event.key : buffer.current.text + event.key;
    buffer.current = { text: next, at: now };
    // One letter repeated steps through its entries: s then s searches for s again from the next
    // row, not for ss.
    const repeat = next.length > 1 && [...next].every((c) => c === next[0]);
    // A new search starts past the highlight so the same letter moves on, but a longer prefix
    // starts at it: after s lands on Salt, a keeps Salt instead of skipping to the next entry in
    // sa.
    const found = repeat
      ? jumpTarget(event.key, active + 1)
      : jumpTarget(next, fresh ? active + 1 : active);
    if (found >= 0) move(found);
  };

  return (
    <Box
      ref={scroller}
      role="listbox"
      aria-label={label}
      aria-activedescendant={`${listId}-${active}`}
      tabIndex={0}
      onKeyDown={onKeyDown}
      sx={{ maxHeight: LIST_HEIGHT, overflowY: 'auto', outline: 'none' }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const entry = entries[row.index] as E;
          return (
            <Box
              key={keyOf(entry)}
              id={`${listId}-${row.index}`}
              role="option"
              aria-selected={row.index === selected}
              onClick={() => onChoose(entry)}
              onMouseMove={() => row.index !== active && setActive(row.index)}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: ROW_HEIGHT,
                px: 2,
                display: 'flex',
                alignItems: 'center',
                cursor: 'pointer',
                fontWeight: row.index === selected ? 600 : 400,
                bgcolor: row.index === active ? 'action.hover' : undefined,
              }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Typography noWrap>{text(entry)}</Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
