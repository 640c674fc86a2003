/*
 * Lists zones under a search field and narrows them with each keystroke. The query is the only
 * state; the visible list is derived from it through `filterZoneOptions` and keeps the order of
 * the options passed in. A tap hands the whole option, coordinates included, to `close`, and the
 * location picker awaiting the sheet moves the store's point there.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { filterZoneOptions, type StoreZoneOption } from './storeLocationModel';

/** Searches the zones by name or by governorate and city; a tap returns the zone. */
export function ZoneSearchSheet({
  options,
  close,
}: {
  options: readonly StoreZoneOption[];
  /**
   * The argument is optional because a sheet can also close with no zone chosen; the caller has to
   * allow for undefined.
   */
  close: (picked?: StoreZoneOption) => void;
}): ReactElement {
  const [query, setQuery] = useState('');
  // Worked out on each render from the full list, so shortening the query brings zones back and a
  // changed `options` shows at once. The subtitle is searched too: typing a governorate lists the
  // zones in it.
  const shown = filterZoneOptions(options, query);
  return (
    <Box sx={{ height: '62vh', display: 'flex', flexDirection: 'column', px: '16px', pb: '12px' }}>
      <TextField
        autoFocus
        fullWidth
        label="ابحث عن منطقة (المحافظة/المدينة)"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      {shown.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: 'onSurfaceVariant' }}>لا توجد نتائج</Typography>
        </Box>
      ) : (
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          {shown.map((option) => (
            <ListItemButton
              key={`${option.name}|${option.subtitle}|${option.lat}`}
              onClick={() => close(option)}
            >
              <ListItemIcon sx={{ minWidth: 40, color: 'brandText' }}>
                <LocationCityRounded />
              </ListItemIcon>
              <ListItemText primary={option.name} secondary={option.subtitle} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
