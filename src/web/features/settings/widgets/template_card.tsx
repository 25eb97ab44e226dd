/*
 * Draws one selectable design as a card that acts as a radio button. The card keeps no selection
 * of its own: a click, Enter or Space on it calls onSelect, and the selected prop decides the
 * border, shadow, check mark and "ACTIVE" badge. The parent therefore has to keep one card
 * selected at a time and supply the radio group around them.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import VisibilityIcon from '@mui/icons-material/Visibility';

interface TemplateCardProps {
  readonly name: string;
  readonly description: string;
  /**
   * Must be a six-digit hex colour such as "#1565c0", because the shadow appends two alpha digits
   * to it: "#1565c02e" is that colour at about 18% opacity. A colour name or an rgb() value would
   * make the shadow invalid.
   */
  readonly accent: string;
  readonly selected: boolean;
  readonly sketch: ReactNode;
  readonly onSelect: () => void;
  readonly onPreview: () => void;
}

/** One design: its sketch, name and description; a tap selects it, "Preview" shows it whole. */
export function TemplateCard(props: TemplateCardProps) {
  const { accent, selected } = props;
  // Card renders a plain div, so the role, the checked state, the tab stop and the key handling
  // all have to be added by hand.
  return (
    <Card
      role="radio"
      aria-checked={selected}
      aria-label={props.name}
      tabIndex={0}
      onClick={props.onSelect}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Space would otherwise scroll the page as well as select the card.
          event.preventDefault();
          props.onSelect();
        }
      }}
      sx={{
        mb: 2,
        borderRadius: 4,
        cursor: 'pointer',
        border: selected ? `2.5px solid ${accent}` : '1px solid #EEEEEE',
        boxShadow: selected ? `0 4px 12px ${accent}2e` : '0 0 4px rgba(0,0,0,0.05)',
        transition: 'border-color 200ms, box-shadow 200ms',
      }}
    >
      <Box sx={{ borderRadius: '16px 16px 0 0', overflow: 'hidden' }}>{props.sketch}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5 }}>
        <Box
          sx={{
            width: 14,
            height: 14,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: selected ? accent : 'transparent',
            border: selected ? 'none' : '1.5px solid #9E9E9E',
          }}
        >
          {selected && <CheckIcon sx={{ fontSize: 11, color: '#FFFFFF' }} />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: selected ? accent : '#212121' }}>
            {props.name}
          </Typography>
          <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{props.description}</Typography>
        </Box>
        <Button
          variant="outlined"
          size="small"
          startIcon={<VisibilityIcon />}
          aria-label={`Preview ${props.name}`}
          onClick={(event) => {
            // The button lies inside the card, so without this its click would bubble up and run
            // onSelect too.
            event.stopPropagation();
            props.onPreview();
          }}
          sx={{ borderRadius: 5, color: accent, borderColor: accent, flexShrink: 0 }}
        >
          Preview
        </Button>
        {selected && (
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 5,
              bgcolor: accent,
              color: '#FFFFFF',
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            ACTIVE
          </Box>
        )}
      </Box>
    </Card>
  );
}
