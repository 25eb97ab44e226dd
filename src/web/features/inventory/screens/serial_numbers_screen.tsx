/*
 * Shows the serial numbers recorded for one item, with a count per status above a scrolling list.
 * One query supplies the rows, and both the counts and the list are taken from that same result,
 * so they agree with each other. The screen just reads: it offers no way to add or change a
 * number.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import QrCodeIcon from '@mui/icons-material/QrCode';
import { useTRPC } from '../../../core/api/trpc';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { GREEN, GREY, RED, serialCounts, serialStatusTone } from '../inventory_texts';
import { allSerialsForItemProvider, type Item } from '../providers/inventory_providers';
import { EmptyView } from '../widgets/empty_view';
import { ToneChip } from '../widgets/item_list_tile';

/** The register of one item's serial numbers: how many are in stock and sold, and each one. */
export function SerialNumbersScreen({ item }: { readonly item: Pick<Item, 'id' | 'name'> }) {
  // The id and the name are all this screen needs from `item`, the id for the query and the name
  // for the title, so a caller need not have the full item loaded.
  const trpc = useTRPC();
  const serials = useQuery(allSerialsForItemProvider(trpc, item.id));
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title={`Serial Numbers — ${item.name}`} />
      <QueryView query={serials}>
        {(rows) => {
          // Returning here spares an item without serial numbers a row of zero counts above an
          // empty list. The line break inside the hint is an escape in a string, which is why it
          // is written in braces and not as plain attribute text.
          if (rows.length === 0) {
            return (
              <EmptyView
                icon={<QrCodeIcon />}
                title="No serial numbers yet"
                hint={'Add stock via Purchase or Stock Adjustment\nto register serial numbers.'}
              />
            );
          }
          // Counted over all rows the query returned, not over those the virtual list has drawn.
          const counts = serialCounts(rows);
          // Available and sold are shown even at zero, since either being zero is worth knowing;
          // adjusted-out numbers get a chip when there are some. As in other virtual lists, the
          // fixed row height of 49 has to follow any change to the padding or content of a row.
          return (
            <>
              <Box
                role="group"
                aria-label="Counts"
                sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, flexWrap: 'wrap' }}
              >
                <CountChip count={counts.available} label="Available" color={GREEN} />
                <CountChip count={counts.sold} label="Sold" color={RED} />
                {counts.adjustedOut > 0 && (
                  <CountChip count={counts.adjustedOut} label="Adjusted Out" color={GREY} />
                )}
              </Box>
              <Divider />
              <VirtualList
                label="Serial numbers"
                items={rows}
                keyOf={(row) => row.id}
                rowHeight={49}
                row={(row) => {
                  // The label and the colour come from one lookup on the status, so the icon and
                  // the chip of a row share the same colour.
                  const tone = serialStatusTone(row.status);
                  return (
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
                      <QrCodeIcon sx={{ color: tone.color }} />
                      <Typography sx={{ flex: 1, fontFamily: 'monospace' }}>
                        {row.serialNumber}
                      </Typography>
                      <ToneChip label={tone.label} color={tone.color} />
                    </Box>
                  );
                }}
              />
            </>
          );
        }}
      </QueryView>
    </Box>
  );
}

/**
 * A plain label with a number, not a button: unlike a filter chip, it does not narrow the list.
 */
function CountChip({
  count,
  label,
  color,
}: {
  readonly count: number;
  readonly label: string;
  /**
   * Needs a six-digit hex value, as the background is the same colour with the alpha digits `1a`
   * appended, about 10% opacity, behind text in the full colour.
   */
  readonly color: string;
}) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: 4,
        fontSize: 13,
        fontWeight: 600,
        color,
        bgcolor: `${color}1a`,
      }}
    >
      {count} {label}
    </Box>
  );
}
