/*
 * Runs the profile edit controller against a local backend session and checks both what it
 * publishes and what it sends. Most cases load a fresh controller, change the draft or upload a
 * file, and then compare the controller's state with the request bodies the backend recorded.
 * Failures are queued on a path with failNext before the call that should meet them. The backend
 * is shared by the whole file and reset before each test, so recorded requests and pending reviews
 * do not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../core/di/providers';
import { DocumentUrlCache } from '../core/persistence/document_url_cache';
import { MemoryPreferencesBackend, SharedPreferences } from '../core/platform/preferences';
import { MeProfileRepository } from '../data/repositories/me_profile_repository';
import {
  apiFailureOf,
  startLocalBackendSession,
  type LocalBackendSession,
} from '../test/local_backend_session';
import { CreateReverificationDto } from '../data/dto/create_reverification_dto';
import {
  CHANGES_SAVED,
  DOCUMENT_UNDER_REVIEW,
  DOCUMENT_UPLOAD_FAILED,
  MESSAGE_SEPARATOR,
  ProfileEditController,
  REVIEW_REQUESTED,
  sameJsonValue,
  SOME_CHANGES_FAILED,
  uploadFailureMessage,
} from './profile_edit_controller';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let session: LocalBackendSession;

beforeAll(async () => {
  session = await startLocalBackendSession();
});
afterAll(async () => {
  await session.close();
});
beforeEach(async () => {
  await session.reset();
});

/**
 * Builds a controller over its own in-memory preferences and container, with the profile already
 * loaded. The container is returned so that a test can end the session, and prefs so that it can
 * look at what was stored.
 */
async function loaded() {
  const prefs = await SharedPreferences.load(new MemoryPreferencesBackend());
  const container = new ProviderContainer();
  const controller = new ProfileEditController(
    new MeProfileRepository(session.api),
    new DocumentUrlCache(prefs),
    container.session,
  );
  await controller.load();
  // load reports a failed request in the state instead of throwing, so the missing profile has to
  // be turned into an error here. The check also narrows the returned profile to a non-null type.
  if (controller.state.profile === null) throw new Error('the profile did not load');
  return { controller, prefs, container, profile: controller.state.profile };
}

const reviewBodies = async () =>
  (await session.requests('/me/reverifications')).map((request) => request.body);
/**
 * The same path also serves the GET made by load, so only the PATCH requests are kept.
 */
const patchBodies = async () =>
  (await session.requests('/me/profile'))
    .filter((request) => request.method === 'PATCH')
    .map((request) => request.body);

const pdf = () => new File(['%PDF-1.4 test'], 'insurance.pdf', { type: 'application/pdf' });

describe('JSON-value equality', () => {
  // Only null and undefined are treated as one value. An empty text and 0 stay different from
  // null, and the text '1398' differs from the number 1398.
  it.each([
    [1398, 1398.0, true],
    ['1398', 1398, false],
    ['تهران', 'تهران', true],
    [null, undefined, true],
    [null, '', false],
    [0, null, false],
  ] as const)('%j and %j: %s', (a, b, same) => {
    expect(sameJsonValue(a, b)).toBe(same);
  });
});

describe('ProfileEditController.setField', () => {
  it('a value equal to the server value leaves the draft; a different one enters it', async () => {
    const { controller, profile } = await loaded();
    controller.setField('city', 'قم');
    expect(controller.state.draft).toEqual({ city: 'قم' });
    expect(controller.isDirty('city')).toBe(true);
    // Setting the server's own value removes the key again, so the draft shrinks from { city }
    // back to empty.
    controller.setField('city', profile.city);
    // 1398.0 and 1398 are the same JavaScript number, so this matches the loaded year and adds
    // nothing.
    controller.setField('vehicleYear', 1398.0);
    // A field the profile does not offer has the server value null, so proposing null for it
    // counts as no change.
    controller.setField('somethingElse', null);
    expect(controller.state.draft).toEqual({});
  });
});

describe('ProfileEditController.saveStep', () => {
  it('step 3 (no fields) and a clean step return true and send nothing', async () => {
    const { controller } = await loaded();
    const before = controller.state;
    expect(await controller.saveStep(3)).toBe(true);
    expect(await controller.saveStep(1)).toBe(true);
    // Each publish creates a new state object, so an identical reference proves that nothing was
    // published, not even a message.
    expect(controller.state).toBe(before);
    expect(await patchBodies()).toEqual([]);
  });

  // The expected bodies follow the order of the step's field list, not the order of the setField
  // calls: in the last case colour is set first, yet the class request goes out first. In the
  // second case the name is absent from the draft and is filled in from the loaded profile.
  it.each([
    {
      name: 'name and year together: one request with both',
      changes: { vehicleName: 'پژو 207', vehicleYear: 1402 },
      reviews: [{ field: 'vehicleNameYear', proposedValue: { name: 'پژو 207', year: 1402 } }],
    },
    {
      name: 'only the year: the profile name beside it',
      changes: { vehicleYear: 1401 },
      reviews: [{ field: 'vehicleNameYear', proposedValue: { name: 'پژو 206', year: 1401 } }],
    },
    {
      name: 'a plate in Persian digits goes with Latin digits',
      changes: { licensePlateNumber: ' ۱۱ ب ۲۲۲ ۳۳ ' },
      reviews: [{ field: 'plateNumber', proposedValue: { value: '11 ب 222 33' } }],
    },
    {
      name: 'class and colour, in the table order',
      changes: { vehicleColor: 'قرمز', vehicleClassId: 'vc-van' },
      reviews: [
        { field: 'vehicleClassId', proposedValue: { vehicleClassId: 'vc-van' } },
        { field: 'vehicleColour', proposedValue: { value: 'قرمز' } },
      ],
    },
  ])('step 2, $name', async ({ changes, reviews }) => {
    const { controller } = await loaded();
    for (const [field, value] of Object.entries(changes)) controller.setField(field, value);
    await controller.saveStep(2);
    expect(await reviewBodies()).toEqual(reviews);
    expect(await patchBodies()).toEqual([]);
    // A sent review request empties the draft although the profile itself has not changed yet.
    expect(controller.state.draft).toEqual({});
    expect(controller.state.lastSaveMessage).toBe(REVIEW_REQUESTED);
  });

  it('only the fuel type: one PATCH with that key, no review request', async () => {
    const { controller } = await loaded();
    controller.setField('fuelType', 'برقی');
    expect(await controller.saveStep(2)).toBe(true);
    expect(await patchBodies()).toEqual([{ fuelType: 'برقی' }]);
    expect(await reviewBodies()).toEqual([]);
    expect(controller.state.lastSaveMessage).toBe(CHANGES_SAVED);
    expect(controller.state.profile?.fuelType).toBe('برقی');
  });

  it('a saved PATCH and a failed review request: false and the joined message', async () => {
    const { controller } = await loaded();
    controller.setField('fuelType', 'برقی');
    controller.setField('vehicleColor', 'سبز');
    // The PATCH goes out before the review requests and uses another path, so it succeeds and only
    // the colour request meets the 500.
    await session.failNext('/me/reverifications', 500);
    expect(await controller.saveStep(2)).toBe(false);
    expect(controller.state.lastSaveMessage).toBe(
      [CHANGES_SAVED, SOME_CHANGES_FAILED].join(MESSAGE_SEPARATOR),
    );
    // The saved fuel type has left the draft, while the failed colour stays there and can be saved
    // again.
    expect(controller.state.draft).toEqual({ vehicleColor: 'سبز' });
    expect(controller.state.savingFields.size).toBe(0);
  });

  it('a failed PATCH keeps its fields in the draft; later requests still go', async () => {
    const { controller } = await loaded();
    controller.setField('city', 'قم');
    await session.failNext('/me/profile', 500);
    expect(await controller.saveStep(1)).toBe(false);
    expect(controller.state.draft).toEqual({ city: 'قم' });
    expect(controller.state.lastSaveMessage).toBe(SOME_CHANGES_FAILED);
  });
});

describe('ProfileEditController documents and photo', () => {
  it('a document upload asks for its review and caches the address', async () => {
    const { controller, prefs } = await loaded();
    expect(await controller.uploadDocument('vehicleInsurance', pdf())).toBe(true);
    const [review] = (await reviewBodies()) as { field: string; proposedValue: { url: string } }[];
    expect(review?.field).toBe('vehicleInsurance');
    // A new cache over the same preferences finds the address, so it was written to the
    // preferences and not just held by the controller's own cache object.
    expect(new DocumentUrlCache(prefs).get('vehicleInsurance')).toBe(review?.proposedValue.url);
    expect(controller.state.profile?.pendingReviewFields).toContain('vehicleInsurance');
    expect(controller.state.lastSaveMessage).toBe(REVIEW_REQUESTED);
  });

  it('a document already under review is answered 409 and reported as such', async () => {
    const { controller } = await loaded();
    // The first upload leaves a review pending, which makes the backend answer the second request
    // for the same field with 409.
    await controller.uploadDocument('driversLicence', pdf());
    expect(await controller.uploadDocument('driversLicence', pdf())).toBe(false);
    expect(controller.state.lastSaveMessage).toBe(DOCUMENT_UNDER_REVIEW);
    expect(controller.state.savingFields.size).toBe(0);
  });

  it('an unknown document field fails at once', async () => {
    const { controller } = await loaded();
    // The field name is checked before the upload starts, and the error rejects the promise
    // instead of becoming a false result.
    await expect(controller.uploadDocument('passport', pdf())).rejects.toThrow(
      'Unknown document field: passport',
    );
  });

  it('a failed photo upload reports it without failing', async () => {
    const { controller } = await loaded();
    await session.failNext('/storage/upload', 500);
    // The awaited call must resolve: a rejection here would fail the test before the message is
    // compared.
    await controller.uploadProfilePhoto(new File(['x'], 'me.jpg', { type: 'image/jpeg' }));
    expect(controller.state.lastSaveMessage).toBe('بارگذاری عکس ناموفق بود');
  });

  it('upload failure texts: 409, a server message, a blank one', async () => {
    await session.failNext('/me/reverifications', 400, { message: 'نشانی مدرک الزامی است' });
    const failure = await apiFailureOf(
      new MeProfileRepository(session.api).createReverification(
        new CreateReverificationDto({ field: 'driversLicence', proposedValue: { url: '' } }),
      ),
    );
    // The status is 400 and the message is not blank, so the server's text is passed on. A plain
    // Error is no ApiException and gets the general text.
    expect(uploadFailureMessage(failure)).toBe('نشانی مدرک الزامی است');
    expect(uploadFailureMessage(new Error('x'))).toBe(DOCUMENT_UPLOAD_FAILED);
  });
});

describe('ProfileEditController steps and session end', () => {
  it('goToStep takes 1 to 3 only', async () => {
    const { controller } = await loaded();
    // The controller starts at step 1: 0 and 4 are ignored and leave 1, 3 is taken, and 1.5 is no
    // whole number and leaves 3.
    const steps = [0, 4, 3, 1.5].map((step) => {
      controller.goToStep(step);
      return controller.state.currentStep;
    });
    expect(steps).toEqual([1, 1, 3, 3]);
  });

  it('a profile that arrives after the session ended is dropped', async () => {
    const { controller, container, profile } = await loaded();
    await session.failNext('/me/profile', 500);
    container.endSession();
    await controller.load();
    // toBe shows that the very object from before the session end is still in place.
    expect(controller.state.profile).toBe(profile);
    expect(controller.state.loading).toBe(false);
  });
});
