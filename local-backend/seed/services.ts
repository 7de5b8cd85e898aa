/** One partner store in the shape the app reads it. */
export interface PartnerStoreRecord {
  id: string;
  name: string;
  /**
   * The category arrives in one of two shapes: a plain name here, or an object in the category
   * key. The car wash uses the first, the oil change shop the second, and the tyre shop has
   * neither, so readers need to handle all three cases.
   */
  categoryName?: string | null;
  category?: { id: string; name: string } | null;
  address: string;
  latitude: number;
  longitude: number;
  logoUrl: string | null;
  description: string | null;
  /**
   * Opening hours are 24-hour "HH:MM" texts. The tyre shop has null for both ends, meaning no
   * hours are given.
   */
  openTime: string | null;
  closeTime: string | null;
  giftText: string | null;
  /**
   * An empty list, not null, when a store has no pictures.
   */
  images: string[];
  /**
   * Null when no price is given, which is different from a price of zero.
   */
  price: number | null;
  phone: string | null;
  promoText: string | null;
  /**
   * May be null even where the address names a city, as with the tyre shop, so it cannot be relied
   * on for grouping stores.
   */
  city: string | null;
}

/** Partner stores in and around Tehran and Karaj. */
export function seedPartnerStores(): PartnerStoreRecord[] {
  // The array and its objects are built on each call, so callers can change them without affecting
  // the next seed. Ids must stay unique within the list.
  return [
    {
      id: 'svc-001',
      name: 'کارواش ستاره',
      categoryName: 'کارواش',
      address: 'تهران، خیابان ولیعصر، بالاتر از میدان ونک',
      latitude: 35.7575,
      longitude: 51.4098,
      logoUrl: null,
      description: 'شستشوی کامل بدنه و داخل خودرو',
      openTime: '08:00',
      closeTime: '22:00',
      giftText: '۲۰٪ تخفیف برای رانندگان',
      images: [],
      price: 150000,
      phone: '02188000001',
      promoText: null,
      city: 'تهران',
    },
    {
      id: 'svc-002',
      name: 'تعویض روغن پارس',
      category: { id: 'cat-oil', name: 'خدمات خودرو' },
      address: 'تهران، بزرگراه همت، خروجی شیخ بهایی',
      latitude: 35.7552,
      longitude: 51.3871,
      logoUrl: null,
      description: null,
      openTime: '09:00',
      closeTime: '20:00',
      giftText: 'فیلتر رایگان با هر تعویض روغن',
      images: [],
      price: null,
      phone: '02188000002',
      promoText: 'ویژهٔ همکاران',
      city: 'تهران',
    },
    {
      id: 'svc-003',
      name: 'رستوران میلاد',
      categoryName: 'رستوران',
      address: 'تهران، خیابان انقلاب، نبش فلسطین',
      latitude: 35.7009,
      longitude: 51.4015,
      logoUrl: null,
      description: 'غذای ایرانی و فست‌فود',
      openTime: '11:00',
      closeTime: '23:30',
      giftText: null,
      images: [],
      price: 250000,
      phone: null,
      promoText: null,
      city: 'تهران',
    },
    {
      id: 'svc-004',
      name: 'لاستیک‌فروشی البرز',
      address: 'تهران، جادهٔ مخصوص کرج، کیلومتر ۵',
      latitude: 35.6892,
      longitude: 51.3142,
      logoUrl: null,
      description: null,
      openTime: null,
      closeTime: null,
      giftText: null,
      images: [],
      price: null,
      phone: '02166000004',
      promoText: null,
      city: null,
    },
    {
      id: 'svc-005',
      name: 'کافه مهرشهر',
      categoryName: 'کافه',
      address: 'کرج، مهرشهر، بلوار ارم',
      latitude: 35.8166,
      longitude: 50.9286,
      logoUrl: null,
      description: 'نوشیدنی گرم برای رانندگان بین‌شهری',
      openTime: '07:00',
      closeTime: '21:00',
      giftText: 'یک چای رایگان',
      images: [],
      price: 60000,
      phone: null,
      promoText: null,
      city: 'کرج',
    },
  ];
}
