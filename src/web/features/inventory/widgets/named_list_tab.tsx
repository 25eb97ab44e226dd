/*
 * Draws a list of named rows from a query, with an empty message in its place when there are none.
 * QueryView takes the query and hands the loaded list to a child function, which picks between the
 * message and a VirtualList. Each row is built by the caller's badge, title and subtitle
 * functions, so the same component serves any row type that has a numeric id. Taps go straight
 * back through onOpen and onAdd; nothing is stored here but the measured width.
 */
import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useElementWidth } from '../../../core/widgets/element_width';
import { QueryView } from '../../../core/widgets/query_view';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { WIDE_MIN_WIDTH } from '../inventory_texts';

interface NamedListTabProps<T extends { readonly id: number }> {
  /**
   * The whole query is passed, not just its data, because QueryView needs it. Rows are drawn in
   * the order the query gives them; nothing here sorts them.
   */
  readonly rows: UseQueryResult<readonly T[], unknown>;
  readonly label: string;
  readonly emptyText: string;
  readonly addLabel: string;
  readonly onAdd: () => void;
  readonly onOpen: (row: T) => void;
  readonly badge: (row: T) => ReactNode;
  readonly title: (row: T) => string;
  /**
   * When left out, the second text line is not drawn at all and the title stands alone.
   */
  readonly subtitle?: (row: T) => string;
}

/**
 * The Categories and Units tabs: the live rows by name, a tap opening the row's sheet, and on
 * a wide view an add button under the list.
 */
export function NamedListTab<T extends { readonly id: number }>(props: NamedListTabProps<T>) {
  const { rows, label, emptyText, addLabel, onAdd, onOpen, badge, title, subtitle } = props;
  // The ref sits on the outer box, so the width compared with WIDE_MIN_WIDTH is that of the tab
  // itself, not of the window.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  return (
    <Box ref={measure} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <QueryView query={rows}>
        {(list) =>
          list.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography sx={{ color: 'text.secondary' }}>{emptyText}</Typography>
            </Box>
          ) : (
            <VirtualList
              label={label}
              items={list}
              keyOf={(row) => row.id}
              rowHeight={64}
              row={(row, index) => (
                <>
                  {index > 0 && <Divider />}
                  <ListItemButton onClick={() => onOpen(row)} sx={{ gap: 2, py: 1.25 }}>
                    {badge(row)}
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography noWrap>{title(row)}</Typography>
                      {subtitle && (
                        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
                          {subtitle(row)}
                        </Typography>
                      )}
                    </Box>
                    <ChevronRightIcon sx={{ color: 'text.secondary' }} />
                  </ListItemButton>
                </>
              )}
            />
          )
        }
      </QueryView>
      {width >= WIDE_MIN_WIDTH && (
        <Box sx={{ p: 2 }}>
          <Button variant="contained" startIcon={<AddIcon />} onClick={onAdd}>
            {addLabel}
          </Button>
        </Box>
      )}
    </Box>
  );
}
