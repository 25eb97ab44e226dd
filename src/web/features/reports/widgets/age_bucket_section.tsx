/*
 * Shows one age bucket as a collapsible section whose header carries the title, the number of
 * invoices and the total, with one row per invoice inside. The bucket arrives already grouped and
 * summed; nothing is filtered or added up here. The bucket's kind supplies the colour, which is
 * handed down to the rows so that header and balances match. Row keys join the invoice number with
 * the position, which keeps them distinct even if a number occurs twice.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import { fmtDateShort } from '../../../../common/formatters/date_format';
import {
  ageDay,
  ageText,
  type AgeBucket,
  type AgeWiseRow,
} from '../../../../common/reports/age_wise_report';
import { invoicesText } from '../../../../common/reports/report_cells';
import { reportMoney } from '../../../../common/reports/report_texts';
import { TintedIcon } from '../../../core/widgets/tinted_icon';

/** A bucket of the age-wise report: its count and sum, opening onto its sales. */
export function AgeBucketSection({ bucket }: { readonly bucket: AgeBucket }) {
  // The open flag is used as defaultExpanded, so it decides only how the section starts. After
  // that the accordion keeps its own state, and a later change of the flag does not open or close
  // it.
  const { color, title, open } = bucket.kind;
  return (
    <Accordion
      defaultExpanded={open}
      disableGutters
      sx={{ borderRadius: 2, '&::before': { display: 'none' } }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        sx={{ '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 1.5, minWidth: 0 } }}
      >
        <TintedIcon icon={<HourglassBottomIcon />} color={color} size={36} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {invoicesText(bucket.lines.length)}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, color }}>{reportMoney(bucket.total)}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0, pb: 1 }}>
        <Box role="list" aria-label={title}>
          {bucket.lines.map((line, index) => (
            <AgeInvoiceRow key={`${line.invoiceNumber}-${index}`} line={line} color={color} />
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Takes its colour from the section because a line does not carry its bucket. The left padding of
 * 8.5 sets the rows in from the header's edge. The date comes from ageDay and the age text from
 * daysOverdue, both held by the line itself.
 */
function AgeInvoiceRow({ line, color }: { readonly line: AgeWiseRow; readonly color: string }) {
  return (
    <Box
      role="listitem"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 8.5, pr: 2, py: 0.75 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14 }} noWrap>
          {line.partyName}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
          <Box component="span" sx={{ fontFamily: 'monospace' }}>
            {line.invoiceNumber}
          </Box>
          {` • ${fmtDateShort(ageDay(line))}`}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography sx={{ fontWeight: 700, color }}>{reportMoney(line.balance)}</Typography>
        <Typography sx={{ fontSize: 12, color, opacity: 0.8 }}>
          {ageText(line.daysOverdue)}
        </Typography>
      </Box>
    </Box>
  );
}
