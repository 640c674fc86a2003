/** Corner radii (all four corners) that screens use directly, in pixels. */
export const AppRadius = {
  xsAll: 8,
  smAll: 12,
  mdAll: 16,
  lgAll: 20,
  xlAll: 26,
  pillAll: 999,
} as const;

export type AppRadiusName = keyof typeof AppRadius;
