/*
 * Holds the details of a file attached to a trip and converts them from and to JSON. fromJson
 * requires each of the six keys and fails on the first bad one, and toJson writes the same keys,
 * so a record survives the round trip.
 */
import { JsonConvert, JsonReader, type JsonMap } from '../../core/json/json_reader';

/** The fields of a `TripFileAttachmentModel`. */
export interface TripFileAttachmentModelInit {
  readonly url: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly size: number;
  readonly uploadedAt: Date;
  readonly uploadedByUserId: string;
}

/**
 * A file attached to a trip. Driver uploads are named "receipt_<slot>_…" or
 * "invoice_<slot>_…", which places each file back in its slot.
 */
export class TripFileAttachmentModel {
  readonly url: string;
  /**
   * Kept as received: the slot prefix is neither parsed nor checked here.
   */
  readonly fileName: string;
  readonly mimeType: string;
  readonly size: number;
  readonly uploadedAt: Date;
  readonly uploadedByUserId: string;

  constructor(init: TripFileAttachmentModelInit) {
    this.url = init.url;
    this.fileName = init.fileName;
    this.mimeType = init.mimeType;
    this.size = init.size;
    this.uploadedAt = init.uploadedAt;
    this.uploadedByUserId = init.uploadedByUserId;
  }

  /**
   * The size may arrive as number text: '1024' reads as 1024 and is written back as a number.
   */
  static fromJson(json: JsonMap): TripFileAttachmentModel {
    const r = new JsonReader(json);
    return new TripFileAttachmentModel({
      url: r.requiredString('url'),
      fileName: r.requiredString('fileName'),
      mimeType: r.requiredString('mimeType'),
      size: r.requiredDouble('size'),
      uploadedAt: r.requiredDate('uploadedAt'),
      uploadedByUserId: r.requiredString('uploadedByUserId'),
    });
  }

  toJson(): JsonMap {
    return {
      url: this.url,
      fileName: this.fileName,
      mimeType: this.mimeType,
      size: this.size,
      uploadedAt: JsonConvert.dateToJson(this.uploadedAt),
      uploadedByUserId: this.uploadedByUserId,
    };
  }
}
