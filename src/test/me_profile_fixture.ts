import type { MeProfileJson } from '../data/dto/me_profile_dto';

/** A driver profile reply with every field filled. */
export const FULL_PROFILE: MeProfileJson = {
  firstName: 'علی',
  lastName: 'رضایی',
  nationalCode: '0012345678',
  phoneNumber: '09120000001',
  profilePhoto: 'https://files.test/p.jpg',
  city: 'تهران',
  residentialAddress: 'خیابان ولیعصر',
  fuelType: 'دوگانه‌سوز',
  shabaNumber: 'IR060120000000000000000011',
  shabaBankName: 'بانک ملت',
  vehicleClassId: 'vc-car',
  vehicleClassLabelFa: 'سواری',
  vehicleClassLabelEn: 'Car',
  vehicleName: 'پژو 206',
  vehicleColor: 'سفید',
  vehicleYear: 1398,
  licensePlateNumber: '12 ب 345 67',
  documentBadges: { driversLicence: true, vehicleInsurance: false },
  pendingReviewFields: ['vehicleInsurance', 'vehicleColour'],
  immutableFields: ['nationalCode'],
  lastUpdatedAt: '2025-01-15T10:00:00.000Z',
  nationalIdCardPhotoUrl: 'https://files.test/id.png',
  driversLicenceUrl: 'https://files.test/dl.png',
  vehicleInsuranceUrl: 'https://files.test/ins.pdf',
};
