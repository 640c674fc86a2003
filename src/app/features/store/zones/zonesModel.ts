import type { ZoneOption } from '../../../../core/models/zones';

/** The selected zones' names in the zone list's order, or the text for "every zone". */
export function coverageSummary(zones: readonly ZoneOption[], coverage: readonly number[]): string {
  const names = zones.filter((zone) => coverage.includes(zone.id)).map((zone) => zone.name);
  return names.length === 0 ? 'جميع المناطق (بلا مناطق محددة)' : names.join('، ');
}

/** Selecting adds the zone at the end (once); deselecting removes it. */
export function toggleCoverage(coverage: readonly number[], id: number, selected: boolean): number[] {
  if (!selected) return coverage.filter((zoneId) => zoneId !== id);
  return coverage.includes(id) ? [...coverage] : [...coverage, id];
}
