import { JsonReader } from '../../core/json/json_reader';

export interface FileUploadResponseJson {
  filename: string;
  originalName: string;
  path: string;
  url: string;
  size: number;
  mimeType: string;
}

/** The reply of "/storage/upload"; every key is required. A plain class. */
export class FileUploadResponseDto {
  /** The stored file's name. */
  readonly filename: string;
  /** The name that was uploaded. */
  readonly originalName: string;
  readonly path: string;
  /** The stored file's address: the value callers keep. */
  readonly url: string;
  /** Bytes. */
  readonly size: number;
  readonly mimeType: string;

  constructor(fields: FileUploadResponseJson) {
    this.filename = fields.filename;
    this.originalName = fields.originalName;
    this.path = fields.path;
    this.url = fields.url;
    this.size = Math.trunc(fields.size);
    this.mimeType = fields.mimeType;
    Object.freeze(this);
  }

  static fromJson(json: unknown): FileUploadResponseDto {
    const r = new JsonReader(json);
    return new FileUploadResponseDto({
      filename: r.requiredString('filename'),
      originalName: r.requiredString('originalName'),
      path: r.requiredString('path'),
      url: r.requiredString('url'),
      size: r.truncatedInt('size'),
      mimeType: r.requiredString('mimeType'),
    });
  }

  toJson(): FileUploadResponseJson {
    return {
      filename: this.filename,
      originalName: this.originalName,
      path: this.path,
      url: this.url,
      size: this.size,
      mimeType: this.mimeType,
    };
  }
}
