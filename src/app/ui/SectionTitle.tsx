import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brandGradient } from '../theme/colors';

export interface SectionTitleProps {
  title: string;
  /**
   * `marked`: a screen's section, after a short brand-to-pink bar; `plain`: a group of a settings
   * list; `form`: a group of fields in a long form, smaller and in the brand colour.
   */
  look?: 'marked' | 'plain' | 'form';
}

/** A section's heading. */
export function SectionTitle({ title, look = 'marked' }: SectionTitleProps): ReactElement {
  if (look === 'plain') {
    return (
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 900, m: 0, mt: '18px', mb: '8px' }}>
        {title}
      </Typography>
    );
  }
  if (look === 'form') {
    return (
      <Typography
        component="h3"
        sx={{ fontSize: 14, fontWeight: 800, color: 'brandText', mt: '20px', mb: '10px' }}
      >
        {title}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        sx={{
          width: 4,
          height: 18,
          borderRadius: '4px',
          background: brandGradient('to bottom'),
          flexShrink: 0,
        }}
      />
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
        {title}
      </Typography>
    </Box>
  );
}
