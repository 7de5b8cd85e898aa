/** A vehicle class as the backend keeps it and lists it under "/vehicle-classes". */
export interface VehicleClassRecord {
  readonly id: string;
  readonly code: string;
  readonly labelFa: string;
  readonly labelEn: string;
  readonly iconUrl: string | null;
  /**
   * The seeds use 1 to 6, in the same order as the array.
   */
  readonly displayOrder: number;
  readonly active: boolean;
}

/**
 * Shared ids, so that other records can point to a class without repeating the text. The const
 * assertion keeps each value as a literal type. The key order here is not the display order: car
 * comes first in the list, motorcycle second.
 */
export const VEHICLE_CLASS_IDS = {
  motorcycle: 'vc-motorcycle',
  car: 'vc-car',
  luxuryCar: 'vc-luxury-car',
  van: 'vc-van',
  miniBus: 'vc-mini-bus',
  bus: 'vc-bus',
} as const;

/** The vehicle classes, fresh on every call. */
export function seedVehicleClasses(): VehicleClassRecord[] {
  // The literals are built on each call, so a caller that changes its array does not affect the
  // next one. Codes use underscores where ids use hyphens: luxury_car against vc-luxury-car.
  return [
    {
      id: VEHICLE_CLASS_IDS.car,
      code: 'car',
      labelFa: 'سواری',
      labelEn: 'Car',
      iconUrl: null,
      displayOrder: 1,
      active: true,
    },
    {
      id: VEHICLE_CLASS_IDS.motorcycle,
      code: 'motorcycle',
      labelFa: 'موتورسیکلت',
      labelEn: 'Motorcycle',
      iconUrl: null,
      displayOrder: 2,
      active: true,
    },
    {
      id: VEHICLE_CLASS_IDS.luxuryCar,
      code: 'luxury_car',
      labelFa: 'سواری لوکس',
      labelEn: 'Luxury car',
      iconUrl: null,
      displayOrder: 3,
      active: true,
    },
    {
      id: VEHICLE_CLASS_IDS.van,
      code: 'van',
      labelFa: 'وانت',
      labelEn: 'Van',
      iconUrl: null,
      displayOrder: 4,
      active: true,
    },
    {
      id: VEHICLE_CLASS_IDS.miniBus,
      code: 'mini_bus',
      labelFa: 'مینی‌بوس',
      labelEn: 'Minibus',
      iconUrl: null,
      displayOrder: 5,
      active: true,
    },
    {
      id: VEHICLE_CLASS_IDS.bus,
      code: 'bus',
      labelFa: 'اتوبوس',
      labelEn: 'Bus',
      iconUrl: null,
      displayOrder: 6,
      active: true,
    },
  ];
}

/** The labels of a vehicle class as driver and profile records carry them; none when unknown. */
export function vehicleClassLabels(id: string | null): {
  vehicleClassLabelFa: string | null;
  vehicleClassLabelEn: string | null;
} {
  // Searches the seeded list, not a copy a caller may have changed. A null id equals no string id,
  // so it ends like an unknown one, with both labels null; vc-van gives the English label Van.
  const vehicleClass = seedVehicleClasses().find((item) => item.id === id);
  return {
    vehicleClassLabelFa: vehicleClass?.labelFa ?? null,
    vehicleClassLabelEn: vehicleClass?.labelEn ?? null,
  };
}
