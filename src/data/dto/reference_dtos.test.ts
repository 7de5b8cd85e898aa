/*
 * Checks how four DTOs that are read from or written to JSON treat missing, null, fractional and
 * wrongly typed values. Most cases pass a plain object to a fromJson method and compare the
 * fields, or expect an error whose key names the offending JSON property. The remaining ones pin
 * the icon chosen for a vehicle class code and the exact text of a written request body. The cases
 * share constants but no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import AirportShuttleIcon from '@mui/icons-material/AirportShuttle';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import { JsonReadError } from '../../core/json/json_reader';
import { CreateReverificationDto } from './create_reverification_dto';
import { FileUploadResponseDto } from './file_upload_response_dto';
import { PlatformConfigDto } from './platform_config_dto';
import { VehicleClassDto } from './vehicle_class_dto';

/**
 * Matches a thrown error by its key property alone, so a change of message text does not break the
 * tests. The cast is for the type checker; at run time this is a vitest matcher, not an error.
 */
const failsOn = (key: string): JsonReadError => expect.objectContaining({ key }) as JsonReadError;

/**
 * A complete reply. The test below makes one case per key of this object, so a key added here must
 * be one that fromJson requires.
 */
const UPLOAD = {
  filename: 'f.png',
  originalName: 'a.png',
  path: 'kyc/f.png',
  url: 'https://f/kyc/f.png',
  size: 12,
  mimeType: 'image/png',
};

describe('VehicleClassDto', () => {
  it('reads missing label and order as "" and 0, and truncates the order', () => {
    // Mixes the two kinds of absence: labelFa is null, while displayOrder and iconUrl are not
    // there at all.
    const bare = VehicleClassDto.fromJson({ id: '1', code: 'car', labelFa: null });
    expect([bare.labelFa, bare.displayOrder, bare.iconUrl]).toEqual(['', 0, null]);
    expect(VehicleClassDto.fromJson({ id: '1', code: 'car', displayOrder: 1.9 }).displayOrder).toBe(
      1,
    );
    // An inactive class is still read as usual; the flag does not make fromJson refuse it.
    expect(VehicleClassDto.fromJson({ id: '1', code: 'car', active: false }).id).toBe('1');
  });

  // Wrong types are refused, not converted: the text '2' does not become the order 2, nor 'true'
  // the flag true. That holds for optional keys too, which may be missing but not mistyped.
  it.each([
    ['no id', { code: 'car' }, 'id'],
    ['a numeric code', { id: '1', code: 3 }, 'code'],
    ['a numeric label', { id: '1', code: 'car', labelFa: 1 }, 'labelFa'],
    ['a numeric English label', { id: '1', code: 'car', labelEn: 1 }, 'labelEn'],
    ['an icon address that is no text', { id: '1', code: 'car', iconUrl: {} }, 'iconUrl'],
    ['an order given as text', { id: '1', code: 'car', displayOrder: '2' }, 'displayOrder'],
    ['an active flag given as text', { id: '1', code: 'car', active: 'true' }, 'active'],
  ])('refuses %s', (_name, json, key) => {
    expect(() => VehicleClassDto.fromJson(json)).toThrow(failsOn(key));
  });

  // The last three codes get the car icon as the fallback. 'constructor' is there because a plain
  // object inherits a property of that name: a lookup without an own-key check would return a
  // function instead of an icon.
  it.each([
    ['motorcycle', TwoWheelerIcon],
    ['car', DirectionsCarIcon],
    ['luxury_car', StarRoundedIcon],
    ['van', LocalShippingIcon],
    ['mini_bus', AirportShuttleIcon],
    ['bus', DirectionsBusIcon],
    ['Car', DirectionsCarIcon],
    ['truck', DirectionsCarIcon],
    ['constructor', DirectionsCarIcon],
  ])('shows %s with its built-in icon', (code, icon) => {
    expect(VehicleClassDto.iconForCode(code)).toBe(icon);
  });
});

describe('PlatformConfigDto', () => {
  it.each([{ voipNumber: null }, {}])('reads %j with every field absent', (json) => {
    // Compares by value through equals, since the two sides are separate instances.
    expect(PlatformConfigDto.fromJson(json).equals(new PlatformConfigDto())).toBe(true);
  });

  // 15.7 gives 15, where rounding would give 16.
  it('maps its JSON keys to its own field names, truncating the numbers', () => {
    const config = PlatformConfigDto.fromJson({
      voipNumber: '021',
      cardValidityMonths: 12.0,
      supportAvgResponseMinutes: 15.7,
      aboutUs: 'x',
    });
    expect([
      config.supportPhone,
      config.cardValidity,
      config.avgResponseTime,
      config.aboutUs,
    ]).toEqual(['021', 12, 15, 'x']);
  });

  it.each([
    [{ voipNumber: 21 }, 'voipNumber'],
    [{ cardValidityMonths: '12' }, 'cardValidityMonths'],
  ])('refuses %j', (json, key) => {
    expect(() => PlatformConfigDto.fromJson(json)).toThrow(failsOn(key));
  });
});

describe('FileUploadResponseDto', () => {
  it.each(Object.keys(UPLOAD))('refuses a reply without "%s"', (key) => {
    // Rebuilds the reply without the one key under test, leaving the shared constant untouched.
    const json = Object.fromEntries(Object.entries(UPLOAD).filter(([name]) => name !== key));
    expect(() => FileUploadResponseDto.fromJson(json)).toThrow(failsOn(key));
  });

  it('truncates the size', () => {
    expect(FileUploadResponseDto.fromJson({ ...UPLOAD, size: 10.7 }).size).toBe(10);
  });
});

describe('CreateReverificationDto', () => {
  it('writes the field and the proposed value in this order', () => {
    const review = new CreateReverificationDto({
      field: 'vehicleColour',
      proposedValue: { value: 'سفید' },
    });
    // Compares the text because toEqual ignores key order, while JSON.stringify writes the keys in
    // the order they were added.
    expect(JSON.stringify(review.toJson())).toBe(
      '{"field":"vehicleColour","proposedValue":{"value":"سفید"}}',
    );
  });

  it('refuses a request without a proposed value', () => {
    expect(() => CreateReverificationDto.fromJson({ field: 'x' })).toThrow(
      failsOn('proposedValue'),
    );
  });
});
