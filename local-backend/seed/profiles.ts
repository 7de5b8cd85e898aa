import { createHmac, randomBytes } from 'node:crypto';
import { DEMO_ACCOUNTS } from './demo_accounts';
import { VEHICLE_CLASS_IDS } from './vehicle_classes';

/**
 * The part of a driver's profile that the profile area keeps itself. Names,
 * phone number and national code come from the driver's user record.
 */
export interface ProfileRecord {
  profilePhoto: string | null;
  city: string | null;
  residentialAddress: string | null;
  fuelType: string | null;
  shabaNumber: string | null;
  shabaBankName: string | null;
  vehicleClassId: string;
  vehicleName: string;
  vehicleColor: string | null;
  vehicleYear: number | null;
  licensePlateNumber: string;
  documentBadges: Record<string, boolean>;
  pendingReviewFields: string[];
  immutableFields: string[];
  lastUpdatedAt: string | null;
  nationalIdCardPhotoUrl: string | null;
  driversLicenceUrl: string | null;
  vehicleInsuranceUrl: string | null;
}

/** The document fields of a profile, with the key of their address. */
export const PROFILE_DOCUMENTS = {
  nationalIdCardPhoto: 'nationalIdCardPhotoUrl',
  driversLicence: 'driversLicenceUrl',
  vehicleInsurance: 'vehicleInsuranceUrl',
} as const;

export type ProfileDocument = keyof typeof PROFILE_DOCUMENTS;

/** A seeded document file, put into the file store at start and on reset. */
export interface SeedDocumentFile {
  readonly path: string;
  readonly driverId: string;
  readonly document: ProfileDocument;
}

const SEEDED_AT = '2025-01-15T10:00:00.000Z';

const VEHICLES: Record<
  string,
  { classId: string; name: string; color: string; year: number; plate: string; fuel: string | null }
> = {
  'drv-1001': {
    classId: VEHICLE_CLASS_IDS.car,
    name: 'پژو 206',
    color: 'سفید',
    year: 1398,
    plate: '12 ب 345 67',
    fuel: 'بنزین',
  },
  'drv-1006': {
    classId: VEHICLE_CLASS_IDS.motorcycle,
    name: 'هوندا 125',
    color: 'مشکی',
    year: 1400,
    plate: '45 م 678 11',
    fuel: 'بنزین',
  },
  'drv-1002': {
    classId: VEHICLE_CLASS_IDS.car,
    name: 'پراید 131',
    color: 'نقره‌ای',
    year: 1395,
    plate: '23 ج 456 78',
    fuel: 'دوگانه‌سوز',
  },
  'drv-1003': {
    classId: VEHICLE_CLASS_IDS.van,
    name: 'نیسان زامیاد',
    color: 'آبی',
    year: 1392,
    plate: '34 د 567 89',
    fuel: 'گازوئیل',
  },
  'drv-1004': {
    classId: VEHICLE_CLASS_IDS.car,
    name: 'سمند',
    color: 'مشکی',
    year: 1394,
    plate: '56 س 789 12',
    fuel: 'بنزین',
  },
  'drv-1005': {
    classId: VEHICLE_CLASS_IDS.car,
    name: 'تیبا',
    color: 'سفید',
    year: 1399,
    plate: '67 ص 891 23',
    fuel: null,
  },
};

/** Drawn once a run, so the seeded documents' addresses cannot be worked out from the driver ids. */
const SEED_PATH_KEY = randomBytes(32);

/**
 * Where a seeded document of a driver lives in the file store: a name as
 * unguessable as an upload's, the same for the whole run.
 */
export function seedDocumentPath(driverId: string, document: ProfileDocument): string {
  const name = createHmac('sha256', SEED_PATH_KEY)
    .update(`${driverId}/${document}`)
    .digest('base64url')
    .slice(0, 32);
  return `kyc/${name}.png`;
}

/** The profiles of the demo drivers by driver id, fresh on every call. */
export function seedProfiles(): Map<string, ProfileRecord> {
  const profiles = new Map<string, ProfileRecord>();
  for (const demo of DEMO_ACCOUNTS) {
    const vehicle = VEHICLES[demo.driverId];
    if (vehicle === undefined) continue;
    const approved = demo.accountStatus === 'active' || demo.accountStatus === 'blocked';
    const documents: Record<ProfileDocument, boolean> = {
      nationalIdCardPhoto: approved,
      driversLicence: approved,
      vehicleInsurance: approved,
    };
    profiles.set(demo.driverId, {
      profilePhoto: null,
      city: 'تهران',
      residentialAddress: 'تهران، خیابان ولیعصر',
      fuelType: vehicle.fuel,
      shabaNumber: 'IR060120000000000000000011',
      shabaBankName: 'بانک ملت',
      vehicleClassId: vehicle.classId,
      vehicleName: vehicle.name,
      vehicleColor: vehicle.color,
      vehicleYear: vehicle.year,
      licensePlateNumber: vehicle.plate,
      documentBadges: documents,
      // A pending registration still waits for the operator on every document.
      pendingReviewFields: demo.accountStatus === 'pending' ? Object.keys(documents) : [],
      immutableFields: ['nationalCode', 'phoneNumber'],
      lastUpdatedAt: SEEDED_AT,
      // Relative addresses: the profile area puts the backend's origin in front.
      nationalIdCardPhotoUrl: `/storage/files/${seedDocumentPath(demo.driverId, 'nationalIdCardPhoto')}`,
      driversLicenceUrl: `/storage/files/${seedDocumentPath(demo.driverId, 'driversLicence')}`,
      vehicleInsuranceUrl: `/storage/files/${seedDocumentPath(demo.driverId, 'vehicleInsurance')}`,
    });
  }
  return profiles;
}

/** The document files of the seeded profiles, put into the file store on every reseed. */
export function seedDocumentFiles(): SeedDocumentFile[] {
  const files: SeedDocumentFile[] = [];
  for (const demo of DEMO_ACCOUNTS) {
    if (VEHICLES[demo.driverId] === undefined) continue;
    for (const document of Object.keys(PROFILE_DOCUMENTS) as ProfileDocument[]) {
      files.push({
        path: seedDocumentPath(demo.driverId, document),
        driverId: demo.driverId,
        document,
      });
    }
  }
  return files;
}

/** A 1×1 grey PNG, the picture behind every seeded document. */
export const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mO8d+/efwAIRAO1Pw/ckAAAAABJRU5ErkJggg==',
  'base64',
);
