/*
 * Pins the JSON bodies of a trip bid and a driver update by writing each one out and reading it
 * back through `fromJson`.
 */
import { describe, expect, it } from 'vitest';
import { SubmitTripBidDto } from './submit_trip_bid_dto';
import { UpdateDriverDto } from './update_driver_dto';

describe('trip and driver request bodies', () => {
  it('round-trips a bid, keys in order', () => {
    const json = new SubmitTripBidDto({ price: 1_250_000.5, estimatedTime: 30 }).toJson();
    // Comparing the entries as a list makes key order count, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(json)).toEqual([
      ['price', 1_250_000.5],
      ['estimatedTime', 30],
    ]);
    expect(SubmitTripBidDto.fromJson(json).toJson()).toEqual(json);
  });

  it('round-trips a full driver update and leaves unset fields out', () => {
    const full = {
      vehicleType: 'car',
      vehicleName: 'پژو 206',
      vehicleColor: 'سفید',
      vehicleYear: 1398,
      licensePlateNumber: '12 ب 345 67',
      profilePhoto: 'https://files.example/p.jpg',
    };
    expect(UpdateDriverDto.fromJson(full).toJson()).toEqual(full);
    // An explicit null and a missing field are both dropped, leaving the photo alone.
    expect(new UpdateDriverDto({ profilePhoto: 'p.jpg', vehicleName: null }).toJson()).toEqual({
      profilePhoto: 'p.jpg',
    });
    expect(new UpdateDriverDto().toJson()).toEqual({});
  });
});
