import type { ApiClient, QueryParams } from '../../core/api/api_client';
import { ApiConstants } from '../../core/constants/api_constants';
import type { SubmitTripBidDto } from '../dto/submit_trip_bid_dto';
import { asJsonMap, isJsonMap, JsonReader, readRecordList } from '../../core/json/json_reader';
import { TripModel } from '../models/trip_model';
import type { DeviceFile, UploadFile } from '../../core/services/upload_file';
import { mediaTypeOfName } from './media_type';

/** The optional filters of the open offers. */
export interface AvailableTripsFilter {
  readonly tripType?: string | null;
  readonly originCityId?: string | null;
  readonly destinationCityId?: string | null;
  readonly minPrice?: number | null;
  readonly maxPrice?: number | null;
  readonly vehicleClassId?: string | null;
}

/** The media type of a file name by its extension; octet-stream when unknown. */
export const mediaTypeOfFileName = mediaTypeOfName;

function isDeviceFile(file: UploadFile): file is DeviceFile {
  return typeof (file as Partial<DeviceFile>).read === 'function' && 'path' in file;
}

function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The name and bytes of one upload part, read before anything is sent. */
async function preparePart(
  file: UploadFile,
  prefix: string,
): Promise<{ name: string; blob: Blob }> {
  const ownName = lastPathSegment(isDeviceFile(file) ? file.path : file.name);
  const source = isDeviceFile(file) ? await file.read() : file;
  // Read the bytes now: a browser File is only read when sent, and a file that
  // went away must fail here, before anything is sent.
  const bytes = await source.arrayBuffer();
  const name = `${prefix}${ownName}`;
  return { name, blob: new Blob([bytes], { type: mediaTypeOfFileName(name) }) };
}

/**
 * REST access to trips. Every failure reaches the caller as it came: the
 * client's error (carrying its `ApiException`) or the reader's `JsonReadError`.
 */
export class TripsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The open offers; one offer that cannot be read fails the whole call. */
  async getAvailableTrips(filter: AvailableTripsFilter = {}): Promise<TripModel[]> {
    const query: Record<string, string | number> = {};
    if (filter.tripType != null) query['tripType'] = filter.tripType;
    if (filter.originCityId != null && filter.originCityId !== '') {
      query['originCityId'] = filter.originCityId;
    }
    if (filter.destinationCityId != null && filter.destinationCityId !== '') {
      query['destinationCityId'] = filter.destinationCityId;
    }
    if (filter.minPrice != null) query['minPrice'] = filter.minPrice;
    if (filter.maxPrice != null) query['maxPrice'] = filter.maxPrice;
    if (filter.vehicleClassId != null) query['vehicleClassId'] = filter.vehicleClassId;
    const hasQuery = Object.keys(query).length > 0;
    const response = await this.api.get(
      ApiConstants.tripsAvailable,
      hasQuery ? (query satisfies QueryParams) : undefined,
    );
    return readRecordList(response.data, TripModel.fromJson);
  }

  /** The driver's own trips; a trip that cannot be read is left out. */
  async getTripsByDriverId(driverId: string): Promise<TripModel[]> {
    const response = await this.api.get(ApiConstants.tripsByDriverId(driverId));
    const items = response.data;
    if (!Array.isArray(items)) return readRecordList(items, TripModel.fromJson);
    const trips: TripModel[] = [];
    for (const item of items as unknown[]) {
      if (!isJsonMap(item)) continue;
      try {
        trips.push(TripModel.fromJson(item));
      } catch {
        // An unreadable trip of the history is skipped.
      }
    }
    return trips;
  }

  /** Accepts an offer at its listed price, paid from the wallet; the reply's "trip". */
  async acceptTrip(tripId: string): Promise<TripModel> {
    const response = await this.api.post(ApiConstants.tripsAcceptwithwallet(tripId));
    return new JsonReader(response.data).requiredObject('trip', TripModel.fromJson);
  }

  async submitBid(tripId: string, bid: SubmitTripBidDto): Promise<void> {
    await this.api.post(ApiConstants.tripsBids(tripId), bid.toJson());
  }

  /** Cancels with one of the cancel reasons; the cancelled trip. */
  async cancelTrip(
    tripId: string,
    reasonCode: string,
    reason: string,
    details: string,
  ): Promise<TripModel> {
    const response = await this.api.post(ApiConstants.tripsCancel(tripId), {
      reasonCode,
      reason,
      details,
    });
    return TripModel.fromJson(asJsonMap(response.data));
  }

  /**
   * Sends a status step ("arrived", "in_progress", "completed"); the updated
   * trip. `fromStatus`, the status the driver saw, lets the server refuse a
   * step that is no longer the next one (see `staleStepStatus`).
   */
  async updateTripStatus(tripId: string, status: string, fromStatus?: string): Promise<TripModel> {
    const body = fromStatus === undefined ? { status } : { status, fromStatus };
    const response = await this.api.patch(ApiConstants.tripsStatus(tripId), body);
    return TripModel.fromJson(asJsonMap(response.data));
  }

  /** Sets the order count of a store delivery; notes are sent only when not empty. */
  async updateTripOrders(
    tripId: string,
    orderCount: number,
    notes?: string | null,
  ): Promise<TripModel> {
    const body: Record<string, unknown> = { orderCount: Math.trunc(orderCount) };
    if (notes != null && notes !== '') body['notes'] = notes;
    const response = await this.api.patch(ApiConstants.tripsOrders(tripId), body);
    return TripModel.fromJson(asJsonMap(response.data));
  }

  /**
   * Uploads receipts (or the store's invoice) for one slot. Each part is named
   * "receipt_<slot>_" or "invoice_<slot>_" plus the file's own name; every file
   * is read first, so a file that cannot be read sends nothing.
   */
  async uploadDriverFiles(
    tripId: string,
    files: readonly UploadFile[],
    isRestaurantInvoice: boolean,
    slot: number,
  ): Promise<TripModel> {
    const prefix = `${isRestaurantInvoice ? 'invoice_' : 'receipt_'}${String(slot)}_`;
    const parts = await Promise.all(files.map((file) => preparePart(file, prefix)));
    const form = new FormData();
    for (const part of parts) form.append('files', part.blob, part.name);
    const response = await this.api.postFormData(ApiConstants.tripsFilesDriver(tripId), form);
    return TripModel.fromJson(asJsonMap(response.data));
  }
}
