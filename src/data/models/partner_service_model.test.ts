/*
 * Checks how a partner store is read from JSON, starting from one complete record. Tests derive
 * their input from it by overriding keys or removing them, so a row differs from a good store only
 * in what it is about. They cover the full read, the choice of the category name, the defaults for
 * absent fields and the values that must fail.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from '../../core/json/json_reader';
import { PartnerServiceModel } from './partner_service_model';

/**
 * Holds the keys that are checked but not kept as well, such as phone and distance. It has no
 * category object; the rows that need one add it.
 */
const STORE: JsonMap = {
  id: 'svc-1',
  name: 'کارواش ستاره',
  categoryName: 'کارواش',
  address: 'تهران، ونک',
  latitude: 35.75,
  longitude: 51,
  logoUrl: '/files/logo.png',
  description: 'شستشو',
  openTime: '08:00',
  closeTime: '22:00',
  giftText: '۲۰٪ تخفیف',
  images: ['/files/1.jpg'],
  price: 150000,
  phone: '0218800',
  promoText: null,
  city: 'تهران',
  distance: 1.2,
};

/**
 * The changes are spread last, so they win over the base record, which itself stays untouched.
 */
function store(changes: JsonMap): JsonMap {
  return { ...STORE, ...changes };
}

/**
 * Removes the keys altogether, which tests an absent field; overriding with null would test a
 * different case.
 */
function without(json: JsonMap, ...keys: string[]): JsonMap {
  return Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));
}

describe('PartnerServiceModel.fromJson', () => {
  it('reads a full store', () => {
    const model = PartnerServiceModel.fromJson(STORE);
    expect(model).toMatchObject({
      name: 'کارواش ستاره',
      categoryName: 'کارواش',
      latitude: 35.75,
      longitude: 51,
      price: 150000,
      images: ['/files/1.jpg'],
    });
  });

  // The order of choice is categoryName, then the category object's name, then the empty text. A
  // categoryName of null counts as not given, so the object's name is used.
  it.each<[string, JsonMap, string]>([
    [
      'the name of a category object',
      without(store({ category: { id: 'c', name: 'خدمات خودرو' } }), 'categoryName'),
      'خدمات خودرو',
    ],
    ['categoryName over the category object', store({ category: { name: 'دیگر' } }), 'کارواش'],
    [
      'the category object when categoryName is null',
      store({ categoryName: null, category: { name: 'کافه' } }),
      'کافه',
    ],
    ['empty with neither', without(STORE, 'categoryName'), ''],
    [
      'empty for a category object without a name',
      without(store({ category: {} }), 'categoryName'),
      '',
    ],
    ['empty for a null category', without(store({ category: null }), 'categoryName'), ''],
  ])('takes %s', (_kind, json, categoryName) => {
    expect(PartnerServiceModel.fromJson(json).categoryName).toBe(categoryName);
  });

  it('reads absent optional fields as none and absent images as an empty list', () => {
    const model = PartnerServiceModel.fromJson(
      without(
        STORE,
        'logoUrl',
        'description',
        'openTime',
        'closeTime',
        'giftText',
        'images',
        'price',
        'phone',
        'city',
        'distance',
      ),
    );
    // The input keeps its id, the one dropped field that has to be present; phone, city and
    // distance are removed without failing the store.
    expect(model).toMatchObject({ logoUrl: null, giftText: null, price: null, images: [] });
  });

  // Distance, id, phone and city do not end up on the model, yet a bad value in them must still
  // fail the read. Numbers written as text are refused as well.
  it.each<[string, JsonMap]>([
    ['a distance given as text', store({ distance: '1.2' })],
    ['a category that is text', without(store({ category: 'کارواش' }), 'categoryName')],
    ['a categoryName that is a number', store({ categoryName: 3 })],
    ['a category name that is a number', without(store({ category: { name: 3 } }), 'categoryName')],
    ['a latitude given as text', store({ latitude: '35.7' })],
    ['a missing longitude', without(STORE, 'longitude')],
    ['a missing id', without(STORE, 'id')],
    ['a numeric phone', store({ phone: 2188 })],
    ['a price given as text', store({ price: '150000' })],
    ['images that are no list', store({ images: '/files/1.jpg' })],
    ['a city that is an object', store({ city: { name: 'تهران' } })],
  ])('fails on %s', (_kind, json) => {
    expect(() => PartnerServiceModel.fromJson(json)).toThrow(JsonReadError);
  });
});
