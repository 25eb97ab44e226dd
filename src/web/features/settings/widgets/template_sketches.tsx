// Small drawings of the five invoice designs for the template cards: each a miniature invoice of
// fixed placeholder texts, 180 pixels high, drawn with boxes and text alone.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

const WHITE = '#FFFFFF';

/**
 * One line of sketch text. It renders a span, but `display: 'block'` gives each its own line, so
 * stacked texts need no wrapper. `nowrap` stops a long text from pushing the rows below further
 * down the fixed height. `sx` is spread last and so wins over the other props.
 */
function T({
  children,
  size = 8,
  color = '#212121',
  bold = false,
  spacing,
  sx,
}: {
  readonly children: ReactNode;
  /**
   * In pixels: the sketches use 11 for the shop's name, 8 for ordinary lines, 7 for captions and 6
   * for the labels in the info boxes.
   */
  readonly size?: number;
  readonly color?: string;
  readonly bold?: boolean;
  readonly spacing?: number;
  readonly sx?: SxProps<Theme>;
}) {
  return (
    <Typography
      component="span"
      sx={{
        display: 'block',
        fontSize: size,
        lineHeight: 1.3,
        color,
        fontWeight: bold ? 700 : 400,
        letterSpacing: spacing,
        whiteSpace: 'nowrap',
        ...sx,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Cells in the order of the table's five columns. The amounts follow from the rest, 2 × ₹100 =
 * ₹200 and 1 × ₹150 = ₹150, and add up to the ₹350 that each footer prints as fixed text, so a
 * figure changed here must be changed there too. The first cell doubles as the row's React key and
 * must stay unique.
 */
const ROWS = [
  ['1', 'Product A', '2', '₹100', '₹200'],
  ['2', 'Product B', '1', '₹150', '₹150'],
] as const;

/** The shared two-row table: a header of the given colours, the second row shaded when asked. */
function MiniTable({
  header,
  headerText = WHITE,
  alternate,
}: {
  readonly header: string;
  /**
   * White suits a dark header; a design with a pale one has to pass a darker colour, or the titles
   * would vanish into it.
   */
  readonly headerText?: string;
  readonly alternate?: string;
}) {
  // Header and rows are separate grids, so their columns line up only because each gets this same
  // template: four fixed widths, with the item name taking what is left. A row with a sixth cell
  // would wrap onto a second line.
  const columns = '16px 1fr 20px 36px 36px';
  // Draws header titles and body values alike, so both share padding and alignment. Indexes 2 to 4
  // (quantity, rate, amount) are set to the right as figures; 0 and 1 stay left.
  const cell = (value: string, i: number, bold: boolean, color: string) => (
    <Box
      key={i}
      sx={{
        fontSize: 7,
        fontWeight: bold ? 700 : 400,
        color,
        px: '2px',
        py: '1px',
        textAlign: i >= 2 ? 'right' : 'left',
      }}
    >
      {value}
    </Box>
  );
  return (
    <Box sx={{ fontFamily: 'inherit' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: columns, bgcolor: header }}>
        {['#', 'Item', 'Qty', 'Rate', 'Amt'].map((h, i) => cell(h, i, true, headerText))}
      </Box>
      {ROWS.map((r, k) => (
        <Box
          key={r[0]}
          sx={{
            display: 'grid',
            gridTemplateColumns: columns,
            bgcolor: k === 1 && alternate ? alternate : WHITE,
          }}
        >
          {r.map((v, i) => cell(v, i, false, '#212121'))}
        </Box>
      ))}
    </Box>
  );
}

/** The sketch's ground: 180 high, its footer pushed to the bottom. */
function Sheet({
  ground = WHITE,
  padded = false,
  children,
  footer,
}: {
  readonly ground?: string;
  /**
   * Adds a 10 pixel margin round everything, footer included. Without it coloured bars can run
   * from edge to edge, and each section has to bring its own side spacing.
   */
  readonly padded?: boolean;
  readonly children: ReactNode;
  readonly footer: ReactNode;
}) {
  // The empty box with `flex: 1` takes the height the children leave, which drives the footer
  // down; content that is too tall is clipped. The 4 pixel gap falls between all direct children,
  // so parts meant to touch must share one box. `aria-hidden` keeps the placeholder texts from
  // screen readers, so whatever shows a sketch has to name the design itself.
  return (
    <Box
      aria-hidden
      sx={{
        height: 180,
        bgcolor: ground,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        p: padded ? '10px' : 0,
        gap: '4px',
      }}
    >
      {children}
      <Box sx={{ flex: 1 }} />
      {footer}
    </Box>
  );
}

/**
 * Round-ended unless the caller's `sx`, spread last, says otherwise: two designs pass a radius of
 * 3 pixels to square it off.
 */
const Pill = ({ children, sx }: { readonly children: ReactNode; readonly sx: SxProps<Theme> }) => (
  <Box sx={{ px: '6px', py: '1px', borderRadius: '10px', fontSize: 7, fontWeight: 700, ...sx }}>
    {children}
  </Box>
);

/**
 * Pushes two blocks to opposite edges, level at the top because their heights can differ. The
 * footers override this with `alignItems: 'center'`, so that the thanks and the total sit level.
 */
const Split = ({
  children,
  sx,
}: {
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
}) => (
  <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', ...sx }}>
    {children}
  </Box>
);

/**
 * The one design that sets its own ground, an off-white against which the white table rows show
 * up. The sheet is unpadded so that the blue header reaches the edges.
 */
export function ClassicPreview() {
  const BLUE = '#1565C0';
  return (
    <Sheet
      ground="#FAFAFA"
      footer={
        <Split sx={{ px: 1, pb: 1, alignItems: 'center' }}>
          <T color="#757575">Thank you!</T>
          <Box sx={{ bgcolor: '#E3F2FD', px: 1, borderRadius: 1 }}>
            <T color={BLUE} bold>
              Total: ₹350
            </T>
          </Box>
        </Split>
      }
    >
      <Split sx={{ bgcolor: BLUE, p: 1 }}>
        <Box>
          <T color={WHITE} bold size={11}>
            MY SHOP
          </T>
          <T color="rgba(255,255,255,0.7)">Owner Name</T>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Pill sx={{ bgcolor: 'rgba(255,255,255,0.2)', color: WHITE }}>SALE INVOICE</Pill>
          <T color={WHITE} bold>
            #INV-0001
          </T>
        </Box>
      </Split>
      <Box sx={{ bgcolor: '#E3F2FD', mx: 1, p: '4px', borderRadius: 1 }}>
        <T color={BLUE} bold size={7}>
          BILL TO
        </T>
        <T>Customer Name</T>
        <T color="#757575" size={7}>
          Phone / Address
        </T>
      </Box>
      <Box sx={{ px: 1 }}>
        <MiniTable header={BLUE} />
      </Box>
    </Sheet>
  );
}

/**
 * The navy header and the orange stripe share one box, because as direct children of the sheet
 * they would be parted by its gap.
 */
export function ModernPreview() {
  const NAVY = '#1A1A2E';
  const ORANGE = '#E65100';
  return (
    <Sheet
      footer={
        <Split sx={{ px: 1, pb: 1, alignItems: 'center' }}>
          <T color={NAVY} bold>
            Thank you!
          </T>
          <Box sx={{ bgcolor: '#F5F5F5', px: 1 }}>
            <T color={NAVY} bold>
              Total: ₹350
            </T>
          </Box>
        </Split>
      }
    >
      <Box>
        <Split sx={{ bgcolor: NAVY, p: 1 }}>
          <Box>
            <T color={WHITE} bold size={11}>
              My Shop
            </T>
            <T color="rgba(255,255,255,0.6)">Owner Name</T>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <T color={ORANGE} bold size={7} spacing={1}>
              SALE INVOICE
            </T>
            <T color={WHITE} bold>
              #INV-0001
            </T>
          </Box>
        </Split>
        <Box sx={{ height: 2, bgcolor: ORANGE }} />
      </Box>
      <Split sx={{ px: 1 }}>
        <Box>
          <T color={ORANGE} bold size={7}>
            BILL TO
          </T>
          <T>Customer Name</T>
          <T color="#757575" size={7}>
            Phone · Address
          </T>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <T color={ORANGE} bold size={7}>
            FROM
          </T>
          <T color="#757575" size={7}>
            City, State
          </T>
        </Box>
      </Split>
      <Box sx={{ mx: 1, height: '1px', bgcolor: '#E0E0E0' }} />
      <Box sx={{ px: 1 }}>
        <MiniTable header={NAVY} alternate="#F5F5F5" />
      </Box>
    </Sheet>
  );
}

/**
 * Outline and label are translucent white, so the box can be read only on a dark ground such as
 * the teal header it sits in.
 */
function InfoBox({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ border: '1px solid rgba(255,255,255,0.6)', borderRadius: '3px', px: '4px' }}>
      <T color="rgba(255,255,255,0.6)" size={6}>
        {label}
      </T>
      <T color={WHITE} bold size={7}>
        {value}
      </T>
    </Box>
  );
}

/**
 * The footer here is a filled bar with its spacing inside the colour, so on the unpadded sheet the
 * teal runs right to the lower edge.
 */
export function VibrantPreview() {
  const TEAL = '#00695C';
  return (
    <Sheet
      footer={
        <Split sx={{ bgcolor: TEAL, px: 1, py: '4px', alignItems: 'center' }}>
          <T color={WHITE} bold>
            Total: ₹350
          </T>
          <T color={WHITE}>Thank you! 🙏</T>
        </Split>
      }
    >
      <Box>
        <Box sx={{ bgcolor: TEAL, p: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <T color={WHITE} bold size={11}>
              My Shop
            </T>
            <Pill sx={{ bgcolor: '#F57F17', color: WHITE }}>SALE INVOICE</Pill>
          </Box>
          <Box sx={{ display: 'flex', gap: '6px', mt: '4px' }}>
            <InfoBox label="Invoice #" value="INV-0001" />
            <InfoBox label="Date" value="22 Jun 2026" />
          </Box>
        </Box>
        <Box sx={{ height: 3, bgcolor: '#4DB6AC' }} />
      </Box>
      <Split sx={{ bgcolor: '#E0F2F1', mx: 1, p: '4px' }}>
        <Box>
          <T color={TEAL} bold size={7}>
            BILLED TO
          </T>
          <T color={TEAL}>Customer Name</T>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <T color={TEAL} bold size={7}>
            FROM
          </T>
          <T color="#757575" size={7}>
            City, State
          </T>
        </Box>
      </Split>
      <Box sx={{ px: 1 }}>
        <MiniTable header={TEAL} alternate="#E0F2F1" />
      </Box>
    </Sheet>
  );
}

/**
 * On the padded sheet the rules, blocks and table share one margin, so none of them sets side
 * spacing itself. The pale table header needs `headerText`, as the default white would hardly show
 * on it.
 */
export function ForestPreview() {
  const GREEN = '#2E7D32';
  return (
    <Sheet
      padded
      footer={
        <Box>
          <Box sx={{ height: 1.5, bgcolor: GREEN, mb: '3px' }} />
          <Split sx={{ alignItems: 'center' }}>
            <T color={GREEN} bold size={7}>
              Thank you for your business!
            </T>
            <T bold>Total: ₹350</T>
          </Split>
        </Box>
      }
    >
      <Split>
        <Box>
          <T bold size={11}>
            My Shop
          </T>
          <T color="#757575" size={7}>
            Owner Name
          </T>
          <T color="#757575" size={7}>
            Ph: 9400011223
          </T>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Pill sx={{ border: `1px solid ${GREEN}`, color: GREEN, borderRadius: '3px' }}>
            SALE INVOICE
          </Pill>
          <T bold>#INV-0001</T>
          <T color="#757575" size={7}>
            22 Jun 2026
          </T>
        </Box>
      </Split>
      <Box sx={{ height: 2, bgcolor: GREEN }} />
      <Box sx={{ borderLeft: `3px solid ${GREEN}`, pl: '4px' }}>
        <T color={GREEN} bold size={7}>
          BILL TO
        </T>
        <T>Customer Name</T>
        <T color="#757575" size={7}>
          Phone / Address
        </T>
      </Box>
      <MiniTable header="#E8F5E9" headerText={GREEN} />
    </Sheet>
  );
}

/**
 * Amber marks the captions and fills the pill, while brown carries the names, the invoice number
 * and the table titles, which stand on a pale header and so cannot keep the default white.
 */
export function WarmPreview() {
  const AMBER = '#FF8F00';
  const BROWN = '#5D4037';
  return (
    <Sheet
      padded
      footer={
        <Box>
          <Box sx={{ height: 1, bgcolor: AMBER, mb: '3px' }} />
          <Split sx={{ alignItems: 'center' }}>
            <T color={BROWN} bold size={7}>
              Thank you for your business!
            </T>
            <T bold>Total: ₹350</T>
          </Split>
        </Box>
      }
    >
      <Split>
        <Box>
          <T color={BROWN} bold size={11}>
            My Shop
          </T>
          <T color="#757575" size={7}>
            Owner Name
          </T>
          <T color="#757575" size={7}>
            Ph: 9400011223
          </T>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Pill sx={{ bgcolor: AMBER, color: WHITE, borderRadius: '3px' }}>SALE INVOICE</Pill>
          <T color={BROWN} bold>
            #INV-0001
          </T>
        </Box>
      </Split>
      <Box sx={{ height: 1.5, bgcolor: AMBER }} />
      <Split>
        <Box>
          <T color={AMBER} bold size={7}>
            BILL TO
          </T>
          <T color={BROWN}>Customer Name</T>
          <T color="#757575" size={7}>
            Phone · Address
          </T>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <T color={AMBER} bold size={7}>
            FROM
          </T>
          <T color="#757575" size={7}>
            City, State
          </T>
        </Box>
      </Split>
      <Box sx={{ height: '1px', bgcolor: '#E0E0E0' }} />
      <MiniTable header="#FFF8E1" headerText={BROWN} />
    </Sheet>
  );
}
