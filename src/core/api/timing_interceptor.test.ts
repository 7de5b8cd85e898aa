/*
 * Holds fullAddressOf to axios's own result: each row's config goes through both, and the two
 * texts must be equal. No expected address is written by hand, so a change in how axios joins or
 * escapes shows up here.
 */
import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { fullAddressOf } from './timing_interceptor';

function config(fields: Partial<InternalAxiosRequestConfig>): InternalAxiosRequestConfig {
  return { headers: new AxiosHeaders(), ...fields };
}

describe('fullAddressOf', () => {
  it.each([
    ['a plain path', { baseURL: 'http://h:1', url: '/a/b' }],
    ['a base with a slash', { baseURL: 'http://h:1/', url: 'a' }],
    ['a base with a path', { baseURL: 'http://h:1/api/', url: '/a' }],
    ['an absolute url', { baseURL: 'http://h:1', url: 'https://x.test/y' }],
    [
      'query values',
      {
        baseURL: 'http://h',
        url: '/s',
        params: { q: 'تهران و کرج', n: 3, b: false, skip: null, u: undefined },
      },
    ],
    [
      'reserved characters',
      { baseURL: 'http://h', url: '/s', params: { 'a[b]': "x:y,$z &=?#/[]!'()~" } },
    ],
    ['a url that has a query', { baseURL: 'http://h', url: '/s?x=1', params: { y: 2 } }],
    ['an empty query', { baseURL: 'http://h', url: '/s', params: {} }],
    ['nested values', { baseURL: 'http://h', url: '/s', params: { a: [1, 2], d: { e: 1 } } }],
  ])('writes %s as axios does', (_name, fields) => {
    const c = config(fields);
    expect(fullAddressOf(c)).toBe(axios.getUri(c));
  });
});
