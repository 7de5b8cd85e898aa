/*
 * Damages full trip, driver and city records at random and checks that the readers end in one of
 * two ways: a model that writes itself back, or a JsonReadError. The paths of each valid record
 * are listed once, fast-check picks one to four of them with a change for each, and the changes
 * are applied in turn before the read. Another kind of exception, such as a TypeError inside a
 * reader, fails the property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from '../../core/json/json_reader';
import { CityModel } from './city_model';
import { DriverModel } from './driver_model';
import { TripModel } from './trip_model';
import { fullCityJson, fullDriverJson, fullTripJson } from '../../test/model_fixtures';

type Path = readonly (string | number)[];

/** Every path to a value inside a JSON tree. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  // The root's empty path comes first, so the whole record can be replaced too. For {a: [5]} the
  // result is [], ['a'], ['a', 0].
  const paths: Path[] = [prefix];
  if (Array.isArray(value))
    value.forEach((item, i) => paths.push(...pathsOf(item, [...prefix, i])));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) paths.push(...pathsOf(item, [...prefix, key]));
  }
  return paths;
}

type Mutation = { kind: 'set'; value: unknown } | { kind: 'delete' };

/** A deep copy of `json` with the value at `path` replaced or removed. */
function mutate(json: JsonMap, path: Path, mutation: Mutation): unknown {
  if (path.length === 0) return mutation.kind === 'set' ? mutation.value : {};
  // The fixture is shared by the 400 runs, so changes must land on a copy.
  const copy = structuredClone(json) as Record<string | number, unknown>;
  let node: Record<string | number, unknown> = copy;
  // Stops at the parent of the target. A step that an earlier change removed makes this walk
  // throw, which the caller catches.
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  const last = path[path.length - 1] as string | number;
  if (mutation.kind === 'delete') {
    // Splicing closes the gap; delete would leave a hole in the array.
    if (Array.isArray(node)) node.splice(Number(last), 1);
    else delete node[last];
  } else node[last] = mutation.value;
  return copy;
}

const oddValues = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(
    null,
    '',
    ' ',
    'NaN',
    '1e400',
    '12.5',
    '-0',
    '2025-13-45T99:99:99Z',
    '2025-01-20',
    '__proto__',
    [],
    {},
    true,
    0,
    -1.5,
    Number.MAX_SAFE_INTEGER + 2,
  ),
);

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), value: oddValues }),
  fc.constant({ kind: 'delete' as const }),
);

describe.each([
  ['trip', fullTripJson(), (json: unknown) => TripModel.fromJson(json as JsonMap)],
  ['driver', fullDriverJson(), (json: unknown) => DriverModel.fromJson(json as JsonMap)],
  ['city', fullCityJson(), (json: unknown) => CityModel.fromJson(json as JsonMap)],
])('mutated %s JSON', (_, valid, read) => {
  const paths = pathsOf(valid);

  it('either reads or fails with a JsonReadError', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...paths), mutation), { minLength: 1, maxLength: 4 }),
        (mutations) => {
          let json: unknown = valid;
          for (const [path, change] of mutations) {
            // Later mutations may target a path an earlier one removed.
            try {
              json = mutate(json as JsonMap, path, change);
            } catch {
              return;
            }
          }
          try {
            const model = read(json);
            // Whatever reads also writes back, with no undefined inside.
            const written = JSON.stringify(model.toJson(), (_key, value: unknown) => {
              // JSON.stringify drops undefined properties silently, so the replacer has to catch
              // them first.
              expect(value).not.toBeUndefined();
              return value;
            });
            expect(typeof written).toBe('string');
          } catch (error) {
            // A failed expectation from the try block also lands here and still fails, being no
            // JsonReadError.
            expect(error).toBeInstanceOf(JsonReadError);
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
