/** A city as the backend keeps it and lists it under "/cities/…". */
export interface CityRecord {
  readonly id: string;
  readonly name: string;
  readonly nameFa: string | null;
  readonly slug: string;
  readonly province: string | null;
  readonly centerLatitude: number | null;
  readonly centerLongitude: number | null;
  readonly isActive: boolean;
  readonly sortOrder: number;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export const CITY_IDS = {
  tehran: 'city-tehran',
  karaj: 'city-karaj',
  qom: 'city-qom',
  isfahan: 'city-isfahan',
  mashhad: 'city-mashhad',
  shiraz: 'city-shiraz',
  tabriz: 'city-tabriz',
  kish: 'city-kish',
  zanjan: 'city-zanjan',
  firuzabadFars: 'city-firuzabad-fars',
  firuzabadLorestan: 'city-firuzabad-lorestan',
} as const;

const SEEDED_AT = '2024-01-10T06:00:00.000Z';
const UPDATED_AT = '2025-01-15T10:00:00.000Z';

function city(
  id: string,
  name: string,
  nameFa: string,
  province: string,
  center: readonly [number, number] | null,
  sortOrder: number,
  isActive = true,
  slug = name.toLowerCase(),
): CityRecord {
  return {
    id,
    name,
    nameFa,
    slug,
    province,
    centerLatitude: center?.[0] ?? null,
    centerLongitude: center?.[1] ?? null,
    isActive,
    sortOrder,
    createdAt: SEEDED_AT,
    updatedAt: UPDATED_AT,
  };
}

/**
 * The cities, fresh on every call. Tehran and Karaj lie within 80 km of each
 * other, Qom and Isfahan farther; Kish has no centre; Zanjan is not active;
 * two active cities share the display name "فیروزآباد".
 */
export function seedCities(): CityRecord[] {
  return [
    city(CITY_IDS.tehran, 'Tehran', 'تهران', 'تهران', [35.6892, 51.389], 1),
    city(CITY_IDS.karaj, 'Karaj', 'کرج', 'البرز', [35.8327, 50.9915], 2),
    city(CITY_IDS.qom, 'Qom', 'قم', 'قم', [34.6416, 50.8746], 3),
    city(CITY_IDS.isfahan, 'Isfahan', 'اصفهان', 'اصفهان', [32.6546, 51.668], 4),
    city(CITY_IDS.mashhad, 'Mashhad', 'مشهد', 'خراسان رضوی', [36.2605, 59.6168], 5),
    city(CITY_IDS.shiraz, 'Shiraz', 'شیراز', 'فارس', [29.5918, 52.5837], 6),
    city(CITY_IDS.tabriz, 'Tabriz', 'تبریز', 'آذربایجان شرقی', [38.08, 46.2919], 7),
    city(CITY_IDS.kish, 'Kish', 'کیش', 'هرمزگان', null, 8),
    city(CITY_IDS.zanjan, 'Zanjan', 'زنجان', 'زنجان', [36.6736, 48.4787], 9, false),
    city(
      CITY_IDS.firuzabadFars,
      'Firuzabad',
      'فیروزآباد',
      'فارس',
      [28.8438, 52.5707],
      10,
      true,
      'firuzabad-fars',
    ),
    city(
      CITY_IDS.firuzabadLorestan,
      'Firuzabad',
      'فیروزآباد',
      'لرستان',
      [33.8833, 47.7667],
      11,
      true,
      'firuzabad-lorestan',
    ),
  ];
}

/** How often each city was picked from a search, as the seed starts it. */
export function seedSearchCounts(): Map<string, number> {
  return new Map([
    [CITY_IDS.tehran, 120],
    [CITY_IDS.isfahan, 64],
    [CITY_IDS.qom, 41],
    [CITY_IDS.karaj, 37],
    [CITY_IDS.mashhad, 25],
    [CITY_IDS.shiraz, 18],
  ]);
}

/** The cities each demo user picked recently, newest first. */
export function seedRecentCities(): Map<string, string[]> {
  return new Map([
    ['usr-1001', [CITY_IDS.tehran, CITY_IDS.qom]],
    ['usr-1006', [CITY_IDS.tehran]],
  ]);
}
