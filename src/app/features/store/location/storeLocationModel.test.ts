/*
 * Checks that the zone search looks at names and subtitles alike, ignores spaces around the query,
 * treats spelling variants of Arabic letters as equal, and keeps the given order.
 */
import { describe, expect, it } from 'vitest';
import { filterZoneOptions, type StoreZoneOption } from './storeLocationModel';

/**
 * The coordinates and the outline are fillers, since the search reads just the name and the
 * subtitle.
 */
const zone = (name: string, subtitle: string): StoreZoneOption => ({
  name,
  subtitle,
  lat: 0,
  lng: 0,
  boundary: [],
});

describe('the zone search', () => {
  const options = [
    zone('المدينة الجديدة', 'إدلب — إدلب'),
    zone('حي الضبيط', 'إدلب — أريحا'),
    zone('سرمدا', 'حلب'),
  ];
  it.each([
    ['  ', ['المدينة الجديدة', 'حي الضبيط', 'سرمدا']],
    [' ادلب ', ['المدينة الجديدة', 'حي الضبيط']],
    ['اريحا', ['حي الضبيط']],
    ['الجديده', ['المدينة الجديدة']],
    ['دمشق', []],
  ])('%j finds %j, by name or by place', (query, names) => {
    expect(filterZoneOptions(options, query).map((option) => option.name)).toEqual(names);
  });
});
