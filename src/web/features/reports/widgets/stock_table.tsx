/*
 * Shows stock lines under a header of sortable columns, in the order they are given. Sorting
 * belongs to the caller: a header tap reports a column's index, and new lines and a new sort state
 * come back as props. Header and rows are separate grids that line up because both use the same
 * column template and side padding. The cells of a row are written out by hand, so their order has
 * to follow that of the column definitions.
 */
import Box from '@mui/material/Box';
import TableSortLabel from '@mui/material/TableSortLabel';
import { fmtStockMixed } from '../../../../common/formatters/quantity_format';
import { reportAmount } from '../../../../common/reports/report_cells';
import {
  STOCK_COLUMNS,
  stockGstText,
  stockTone,
  type StockReportRow,
  type StockSort,
  type StockTone,
} from '../../../../common/reports/stock_report';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { GREEN, ORANGE, RED } from './report_colors';

const TONE_COLORS: Readonly<Record<StockTone, string>> = { red: RED, orange: ORANGE, green: GREEN };
const GRID = '200px 120px 64px 104px 104px 64px 120px';
/**
 * The seven column widths of the grid, 776px, plus 32px for the padding at both sides, 808px in
 * all. A width changed in the grid template must be changed here too.
 */
const WIDTH = 200 + 120 + 64 + 104 + 104 + 64 + 120 + 32;

/**
 * The items as a table of seven columns, each sorted by a tap on its header (a second tap
 * turns it round). Only the rows in view are drawn, so a firm's ten thousand items scroll
 * like a screenful; the table scrolls sideways on a narrow screen.
 */
export function StockTable({
  lines,
  sort,
  onSort,
}: {
  readonly lines: readonly StockReportRow[];
  /**
   * Only marks the header. If `lines` are not already in this order, the arrow and `aria-sort`
   * tell the user something untrue.
   */
  readonly sort: StockSort;
  readonly onSort: (column: number) => void;
}) {
  // The outer box scrolls sideways and holds both header and list, so they move together; the
  // header stands outside the list and so is not one of its rows. `minHeight: 0` lets the box
  // shrink below its content's height within a flex column.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowX: 'auto', display: 'flex' }}>
      <Box sx={{ minWidth: WIDTH, flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Box
          role="row"
          aria-label="Columns"
          sx={{
            display: 'grid',
            gridTemplateColumns: GRID,
            px: 2,
            py: 1,
            bgcolor: '#E0F2F1',
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {STOCK_COLUMNS.map((column, index) => (
            <Box
              key={column.header}
              role="columnheader"
              sx={{ textAlign: column.numeric ? 'right' : 'left', pr: 1 }}
              aria-sort={
                sort.column === index ? (sort.ascending ? 'ascending' : 'descending') : 'none'
              }
            >
              <TableSortLabel
                active={sort.column === index}
                direction={sort.column === index && !sort.ascending ? 'desc' : 'asc'}
                onClick={() => onSort(index)}
                sx={{ fontWeight: 700, flexDirection: column.numeric ? 'row-reverse' : 'row' }}
              >
                {column.header}
              </TableSortLabel>
            </Box>
          ))}
        </Box>
        <VirtualList
          label="Stock"
          items={lines}
          keyOf={(_line, index) => index}
          rowHeight={41}
          row={(line) => <StockRow line={line} />}
        />
      </Box>
    </Box>
  );
}

function StockRow({ line }: { readonly line: StockReportRow }) {
  const tone = TONE_COLORS[stockTone(line.stockQty)];
  // Zero and negative stock count as out: at 0 or -2 the name turns red and the row gets a red
  // wash of about 5%. At 3 both stay plain and only the quantity carries the tone's colour.
  const out = line.stockQty <= 0;
  // `as const` keeps "right" a literal type, which `sx` needs once the object is spread or passed
  // on.
  const number = { textAlign: 'right', pr: 1 } as const;
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: GRID,
        alignItems: 'center',
        px: 2,
        minHeight: 40,
        fontSize: 14,
        borderBottom: 1,
        borderColor: 'divider',
        bgcolor: out ? `${RED}0d` : undefined,
      }}
    >
      <Box
        sx={{
          fontWeight: 500,
          color: out ? RED : undefined,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          pr: 1,
        }}
      >
        {line.itemName}
      </Box>
      <Box sx={{ ...number, color: tone }}>
        {fmtStockMixed(line.unit, line.secondaryUnit, line.stockQty, line.conversionFactor)}
      </Box>
      <Box sx={{ pr: 1 }}>{line.unit}</Box>
      <Box sx={number}>{reportAmount(line.purchasePrice)}</Box>
      <Box sx={number}>{reportAmount(line.salePrice)}</Box>
      <Box sx={number}>{stockGstText(line.gstPercent)}</Box>
      <Box sx={{ ...number, fontWeight: 600 }}>{reportAmount(line.stockValue)}</Box>
    </Box>
  );
}
