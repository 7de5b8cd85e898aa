/*
 * Pins down which texts become image addresses and which give null, first for a receipt written
 * into instructions and then for a plain file path. Web addresses pass unchanged, and server paths
 * get the API origin in front.
 */
import { describe, expect, it } from 'vitest';
import { ApiConstants } from '#/core/constants/api_constants';
import { imageAddress, requestReceiptAddress } from './request_receipt';

/**
 * Taken from the constants, so the expected addresses follow the configured base URL.
 */
const origin = ApiConstants.baseUrl;

describe('the request receipt address', () => {
  it.each([
    ['Receipt: https://cdn.example/r.jpg', 'https://cdn.example/r.jpg'],
    ['لطفا زنگ نزنید\nReceipt: http://cdn.example/r.jpg', 'http://cdn.example/r.jpg'],
    ['Receipt: /storage/files/receipts/r.jpg', `${origin}/storage/files/receipts/r.jpg`],
    ['Receipt: receipts/r.jpg', `${origin}/storage/files/receipts/r.jpg`],
    ['Receipt: javascript:alert(1)', null],
    ['Receipt: data:image/png;base64,AAAA', null],
    ['Receipt: blob:https://x/1', null],
    ['Receipt:    ', null],
    ['no receipt here', null],
    [null, null],
  ])('%j → %s', (instructions, address) => {
    // A bare 'receipts/r.jpg' also gains '/storage/files/', whereas a path that already has it is
    // not prefixed twice.
    expect(requestReceiptAddress(instructions)).toBe(address);
  });

  it.each([
    ['', null],
    ['   ', null],
    [null, null],
    ['/storage/files/trip-files/a.jpg', `${origin}/storage/files/trip-files/a.jpg`],
    ['file:///sdcard/a.jpg', null],
  ])('a file address %j → %s', (path, address) => {
    expect(imageAddress(path)).toBe(address);
  });
});
