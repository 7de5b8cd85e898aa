import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionScope } from '../core/di/providers';
import { ScriptedMediaPicker } from '../core/platform/fakes/scripted_media_picker';
import { RecordingAudio } from '../core/platform/fakes/recording_audio';
import { ImageOptimizationService } from '../core/services/image_optimization_service';
import type { ImageEncoder } from '../core/services/canvas_image_encoder';
import { TripStatus } from '../data/models/trip_status';
import { TripsRepository } from '../data/repositories/trips_repository';
import { fullOrgJson } from '../test/model_fixtures';
import { tripStoreOf } from '../../local-backend/trip_store';
import { DRIVER_ID, sharedTestBackend, testChannel, trip } from '../test/realtime_test_kit';
import {
  CAMERA_QUALITY,
  TripDetailsController,
  TripDetailsState,
  TripDetailsTexts,
} from './trip_details_controller';
import { TripsController } from './trips_controller';

const env = sharedTestBackend();
const cleanups: (() => void)[] = [];
// `splice(0)` empties the list while handing over its entries, so a cleanup runs once and is not
// repeated after the next test.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** The store delivery that the tests carry out, assigned to the driver. */
const TRIP_ID = 'trip-offer-02';

/** Hands the picture back as the JPEG (Node has no canvas to draw it on). */
const sameBytesEncoder: ImageEncoder = {
  encodeJpeg: async (input) => new Blob([await input.arrayBuffer()], { type: 'image/jpeg' }),
};

/**
 * The type is `image/png` whatever the name says, so an ending such as `.heic` matters only for
 * how the upload is named.
 */
const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

interface Setup {
  readonly controller: TripDetailsController;
  readonly trips: TripsController;
  readonly picker: ScriptedMediaPicker;
  readonly navigation: { openNeshanMaps: ReturnType<typeof vi.fn> };
  /**
   * Shared by both controllers; a test calls `advance()` on it to end the session while work is
   * still running.
   */
  readonly session: SessionScope;
}

/** The driver's trips loaded, the delivery in `status`, a details controller over them. */
async function setUp(status = 'accepted_by_courier'): Promise<Setup> {
  // The backend's store is edited in place, in the same process. This has to come before
  // `loadTripsByDriverId`, since the controllers know the trip only as it was when loaded.
  const store = tripStoreOf(env.server.ctx);
  const record = store.byId(TRIP_ID);
  if (record === undefined) throw new Error('seeded delivery missing');
  store.assign(record, DRIVER_ID);
  record.status = status;
  // Starting from 2 makes a later change to 3 visible in the trips controller's list.
  record.orderCount = 2;

  const session = new SessionScope();
  const channel = testChannel(env.server.url);
  const trips = new TripsController(new TripsRepository(await env.server.apiClientFor(DRIVER_ID)), {
    socket: channel,
    audio: new RecordingAudio(),
    session,
  });
  await trips.loadTripsByDriverId(DRIVER_ID);
  const picker = new ScriptedMediaPicker();
  const navigation = { openNeshanMaps: vi.fn(async () => true) };
  const controller = new TripDetailsController({
    trips: () => trips,
    picker,
    navigation,
    optimizer: new ImageOptimizationService(sameBytesEncoder),
    session,
  });
  // Runs from the user to the used: the details controller goes first, then the trips controller
  // it reads from, then the channel beneath both.
  cleanups.push(() => {
    controller.dispose();
    trips.dispose();
    channel.disconnect();
  });
  return { controller, trips, picker, navigation, session };
}

/**
 * The reply is asserted here, so a control call that the backend refuses fails at once and not as
 * a puzzling result later in the test.
 */
async function control(route: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${env.server.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

// The seeded data back and the record of requests empty.
beforeEach(() => control('reset'));

function failNext(path: string, status: number, body: unknown): Promise<void> {
  return control('fail-next', { path, status, body });
}

const seen = (path: string) => env.server.backend.recordedRequests({ path });
/**
 * Picks out the two texts alone, so that comparing them with `toEqual` does not depend on the
 * other fields of the state.
 */
const texts = (controller: TripDetailsController) => ({
  error: controller.state.error,
  successMessage: controller.state.successMessage,
});
/**
 * Gives undefined when the delivery is not in the list, which is why callers read it with `?.` and
 * a missing trip fails their comparison.
 */
const ownTrip = (trips: TripsController) => trips.state.trips.find((t) => t.id === TRIP_ID);

describe('TripDetailsState', () => {
  // A text that is left out is dropped, not carried over: the failure `x` is gone after a copy
  // that gives only a success, and a copy with no arguments has neither text.
  it('copyWith keeps exactly the texts given', () => {
    const failed = new TripDetailsState().copyWith({ error: 'x' });
    expect(failed.copyWith({ successMessage: 'y' })).toEqual(
      new TripDetailsState({ successMessage: 'y' }),
    );
    expect(failed.copyWith()).toEqual(new TripDetailsState());
  });
});

describe('uploads', () => {
  it('sends a gallery pick of three from slot 2 as one request, each part named for the slot', async () => {
    const { controller, trips, picker } = await setUp();
    picker.answerNext([photo('IMG_1.png'), photo('IMG_2.heic'), photo('scan')]);
    await controller.uploadDriverReceipts(TRIP_ID, 'gallery', 2);

    // The rest pattern gathers further requests; its being empty proves that the three files went
    // out together.
    const [request, ...more] = seen(`/trips/${TRIP_ID}/files/driver`);
    expect(more).toEqual([]);
    // The name is the kind, the slot and the picked name without its ending: `IMG_2.heic` in slot
    // 2 becomes `receipt_2_IMG_2_optimized.jpg`, and `scan`, which has no ending, gets one as
    // well.
    expect(request?.multipart?.files.map((file) => [file.field, file.filename])).toEqual([
      ['files', 'receipt_2_IMG_1_optimized.jpg'],
      ['files', 'receipt_2_IMG_2_optimized.jpg'],
      ['files', 'receipt_2_scan_optimized.jpg'],
    ]);
    expect(texts(controller)).toEqual({
      error: null,
      successMessage: TripDetailsTexts.receiptsUploaded,
    });
    // The trips controller's copy of the trip must show the new files too, or other readers of
    // that list would still see the old ones.
    expect(ownTrip(trips)?.driverFiles?.map((file) => file.fileName)).toEqual([
      'receipt_2_IMG_1_optimized.jpg',
      'receipt_2_IMG_2_optimized.jpg',
      'receipt_2_scan_optimized.jpg',
    ]);
  });

  it('takes one camera photo at quality 85 as the invoice of a slot', async () => {
    const { controller, picker } = await setUp();
    // The camera is answered with a single file, the gallery with an array; the pick recorded
    // below confirms which of the two was asked.
    picker.answerNext(photo('camera.jpg'));
    await controller.uploadOrgInvoice(TRIP_ID, 'camera', 1);
    expect(picker.picks).toEqual([{ kind: 'image', source: 'camera', quality: CAMERA_QUALITY }]);
    const [request] = seen(`/trips/${TRIP_ID}/files/driver`);
    expect(request?.multipart?.files.map((file) => file.filename)).toEqual([
      'invoice_1_camera_optimized.jpg',
    ]);
    expect(controller.state.successMessage).toBe(TripDetailsTexts.invoiceUploaded);
  });

  // `as const` keeps the sources as the literals `gallery` and `camera`, which the upload method's
  // parameter needs; a plain string would not type-check.
  it.each([
    ['gallery', 'an empty gallery pick'],
    ['camera', 'a cancelled camera'],
  ] as const)('%s: %s sends nothing and keeps the earlier text', async (source, _what) => {
    const { controller } = await setUp();
    // A refused count of 0 plants an error text. No answer is queued for the picker, so the upload
    // ends without a file and must leave that text alone.
    await controller.updateOrderCount(TRIP_ID, 0, null);
    await controller.uploadDriverReceipts(TRIP_ID, source, 1);
    expect(seen(`/trips/${TRIP_ID}/files/driver`)).toEqual([]);
    expect(controller.state.error).toBe(TripDetailsTexts.orderCountInvalid);
  });

  // Each row arms its own failure once `setUp` has finished. The picker's plain `Error` ends in
  // the general text and its own message is not shown, whereas the server's message is quoted
  // after the prefix.
  it.each([
    [
      'the picker',
      async (s: Setup) => {
        s.picker.answerNext(new Error('gallery unavailable'));
      },
      `${TripDetailsTexts.receiptsFailed}یک خطای غیرمنتظره رخ داد`,
    ],
    [
      'the server',
      async (s: Setup) => {
        s.picker.answerNext([photo('a.png')]);
        await failNext(`/trips/${TRIP_ID}/files/driver`, 413, {
          message: 'حجم فایل بیش از حد مجاز است',
        });
      },
      `${TripDetailsTexts.receiptsFailed}حجم فایل بیش از حد مجاز است`,
    ],
  ])('a failure of %s becomes the error text and is passed on', async (_, fail, text) => {
    const setup = await setUp();
    await fail(setup);
    // The failure has to arrive twice: as a rejection for the caller and as a text in the state
    // for the screen.
    await expect(setup.controller.uploadDriverReceipts(TRIP_ID, 'gallery', 1)).rejects.toThrow();
    expect(texts(setup.controller)).toEqual({ error: text, successMessage: null });
  });
});

describe('updateOrderCount', () => {
  // `NaN` needs its own row because it compares false with every number, so a test such as `count
  // < 1` would let it through. The call resolves here: a bad count is reported only through the
  // state.
  it.each([0, -1, Number.NaN])('refuses %d locally and sends nothing', async (count) => {
    const { controller } = await setUp();
    await controller.updateOrderCount(TRIP_ID, count, 'x');
    expect(controller.state.error).toBe(TripDetailsTexts.orderCountInvalid);
    expect(seen(`/trips/${TRIP_ID}/orders`)).toEqual([]);
  });

  // Null and empty notes both leave the `notes` key out of the body; neither is sent as a value.
  it.each([
    ['سه فیش برای یک مقصد', { orderCount: 3, notes: 'سه فیش برای یک مقصد' }],
    [null, { orderCount: 3 }],
    ['', { orderCount: 3 }],
  ])('sends the count with notes %j as %j', async (notes, body) => {
    const { controller, trips } = await setUp();
    await controller.updateOrderCount(TRIP_ID, 3, notes);
    expect(seen(`/trips/${TRIP_ID}/orders`).map((request) => request.body)).toEqual([body]);
    expect(controller.state.successMessage).toBe(TripDetailsTexts.orderCountUpdated);
    expect(ownTrip(trips)?.orderCount).toBe(3);
  });

  // The trip is already `delivered` when the trips are loaded, so the refusal comes from the
  // loaded copy. Unlike a bad count, it also rejects.
  it('refuses a finished trip without a request', async () => {
    const { controller } = await setUp('delivered');
    await expect(controller.updateOrderCount(TRIP_ID, 2, null)).rejects.toThrow();
    expect(controller.state.error).toBe(
      `${TripDetailsTexts.orderCountFailed}امکان تغییر تعداد سفارش برای سفرهای تکمیل شده یا لغو شده وجود ندارد`,
    );
    expect(seen(`/trips/${TRIP_ID}/orders`)).toEqual([]);
  });

  it('a success after a failure clears the failure', async () => {
    const { controller } = await setUp();
    await controller.updateOrderCount(TRIP_ID, 0, null);
    await controller.updateOrderCount(TRIP_ID, 1, null);
    expect(texts(controller)).toEqual({
      error: null,
      successMessage: TripDetailsTexts.orderCountUpdated,
    });
  });
});

describe('endTrip', () => {
  // The request is the same `completed` in each row, with the status the trip had before; the
  // server picks the final one. From `arrived` it ends as `completed`, from `on_the_way` as
  // `delivered`, and the list must hold the server's choice and not the value sent.
  it.each([
    ['en_route', 'completed'],
    ['arrived', 'completed'],
    ['accepted_by_courier', 'delivered'],
    ['on_the_way', 'delivered'],
  ])('sends "completed" straight from %s (the server ends it %s)', async (status, ended) => {
    const { controller, trips } = await setUp(status);
    await controller.endTrip(TRIP_ID);
    expect(seen(`/trips/${TRIP_ID}/status`).map((request) => request.body)).toEqual([
      { status: 'completed', fromStatus: status },
    ]);
    expect(controller.state.successMessage).toBe(TripDetailsTexts.tripEnded);
    expect(ownTrip(trips)?.status.wireValue).toBe(ended);
  });

  it('turns a refusal into the error text with the server message', async () => {
    const { controller } = await setUp('delivered');
    await expect(controller.endTrip(TRIP_ID)).rejects.toThrow();
    expect(controller.state.error).toBe(
      `${TripDetailsTexts.endTripFailed}تغییر وضعیت سفر مجاز نیست`,
    );
  });
});

describe('openNeshanNavigation', () => {
  // Builds the trip locally and passes it in directly, so the store's position can vary without
  // touching the backend's record.
  const delivery = (org: Record<string, unknown> | null) =>
    trip({ id: TRIP_ID, status: TripStatus.acceptedByCourier.wireValue, org });

  it('goes from the store to the given point, with the trip vehicle type', async () => {
    const { controller, navigation } = await setUp();
    const target = delivery(fullOrgJson({ latitude: 35.75, longitude: 51.44 }));
    expect(await controller.openNeshanNavigation(target, 35.7, 51.4)).toBe(true);
    // The order matters, as these are four bare numbers: the store's latitude and longitude come
    // first, then those of the target.
    expect(navigation.openNeshanMaps).toHaveBeenCalledWith(
      target.requestedVehicleType,
      35.7,
      51.4,
      35.75,
      51.44,
    );
    // Opening the app successfully leaves both texts empty; only a failure has something to say.
    expect(texts(controller)).toEqual({ error: null, successMessage: null });
  });

  // Either coordinate missing is enough to refuse, so half a position is never handed to the
  // navigation app.
  it.each([
    ['no store', null],
    ['a store without a latitude', fullOrgJson({ latitude: null })],
    ['a store without a longitude', fullOrgJson({ longitude: null })],
  ])('with %s says so and opens nothing', async (_, org) => {
    const { controller, navigation } = await setUp();
    expect(await controller.openNeshanNavigation(delivery(org), 35.7, 51.4)).toBe(false);
    expect(controller.state.error).toBe(TripDetailsTexts.storeWithoutPosition);
    expect(navigation.openNeshanMaps).not.toHaveBeenCalled();
  });

  it('reports a navigation app that would not open', async () => {
    const { controller, navigation } = await setUp();
    // Overrides the `true` that `setUp` prepared. An app that does not open is an ordinary false
    // result, not a rejection.
    navigation.openNeshanMaps.mockResolvedValue(false);
    const target = delivery(fullOrgJson({ latitude: 1, longitude: 2 }));
    expect(await controller.openNeshanNavigation(target, 3, 4)).toBe(false);
    expect(controller.state.error).toBe(TripDetailsTexts.navigationFailed);
  });
});

describe('refreshTrips and the lifetime', () => {
  it("reloads the signed-in driver's trips, never an empty path segment", async () => {
    const { controller } = await setUp();
    // `setUp` has already loaded the trips, so the check counts from there. `refreshTrips` is not
    // awaited, hence the polling for one more request.
    const before = seen(`/trips/driver/${DRIVER_ID}`).length;
    controller.refreshTrips();
    await vi.waitFor(() => expect(seen(`/trips/driver/${DRIVER_ID}`)).toHaveLength(before + 1));
  });

  it('skips the reload while no driver is known', async () => {
    // Built by hand because `setUp` loads the trips and so makes the driver known, which is the
    // very thing this case must lack.
    const session = new SessionScope();
    const channel = testChannel(env.server.url);
    const trips = new TripsController(
      new TripsRepository(await env.server.apiClientFor(DRIVER_ID)),
      { socket: channel, audio: new RecordingAudio(), session },
    );
    cleanups.push(() => {
      trips.dispose();
      channel.disconnect();
    });
    const controller = new TripDetailsController({
      trips: () => trips,
      picker: new ScriptedMediaPicker(),
      navigation: { openNeshanMaps: async () => true },
      session,
    });
    controller.refreshTrips();
    expect(trips.state.isLoading).toBe(false);
    // Matching by prefix would also catch a request whose driver segment is empty, which a lookup
    // by the full path would miss.
    expect(
      env.server.backend.recordedRequests({}).filter((r) => r.path.startsWith('/trips/driver')),
    ).toEqual([]);
  });

  it.each([
    ['the screen closed', (s: Setup) => s.controller.dispose()],
    ['the session ended', (s: Setup) => s.session.advance()],
  ])('shows nothing of an upload that ends after %s', async (_, end) => {
    const setup = await setUp();
    setup.picker.answerNext([photo('late.png')]);
    // The promise is kept without awaiting it, so the screen or the session ends while the upload
    // is still under way. Awaiting it afterwards shows that it resolves quietly and writes neither
    // text.
    const upload = setup.controller.uploadDriverReceipts(TRIP_ID, 'gallery', 1);
    end(setup);
    await upload;
    expect(texts(setup.controller)).toEqual({ error: null, successMessage: null });
  });

  it('clearMessages tells no one when there is nothing to clear', async () => {
    const { controller } = await setUp();
    const listener = vi.fn();
    controller.store.subscribe(listener);
    controller.clearMessages();
    expect(listener).not.toHaveBeenCalled();
    await controller.updateOrderCount(TRIP_ID, 0, null);
    controller.clearMessages();
    // Of the two notices, one is for the refused count and one for clearing its text; the first
    // `clearMessages` had nothing to clear and added none.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(texts(controller)).toEqual({ error: null, successMessage: null });
  });
});
