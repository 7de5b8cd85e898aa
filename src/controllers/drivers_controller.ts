import { storageRepositoryProvider } from '../data/repositories/storage_repository';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountLifetime } from '../core/di/account_lifetime';
import { provider, type SessionScope } from '../core/di/providers';
import { failureMessage } from '../core/errors/api_exception';
import { errorText } from '../core/utils/error_text';
import { debugPrint } from '../core/utils/logger';
import { driversRepositoryProvider } from './auth_controller';
import { UpdateDriverDto } from '../data/dto/update_driver_dto';
import { DriverModel } from '../data/models/driver_model';
import type { DriversRepository } from '../data/repositories/drivers_repository';
import { StorageRepository } from '../data/repositories/storage_repository';
import type { PickedFile } from '../data/repositories/upload_form';

/** The signed-in driver's record and the message of the last failed operation. */
export class DriversState {
  readonly driver: DriverModel | null;
  readonly error: string | null;

  constructor(fields: { driver?: DriverModel | null; error?: string | null } = {}) {
    this.driver = fields.driver ?? null;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }

  /** A driver of none keeps the current one; `error` is replaced on every call. */
  copyWith(fields: { driver?: DriverModel | null; error?: string | null } = {}): DriversState {
    return new DriversState({ driver: fields.driver ?? this.driver, error: fields.error ?? null });
  }
}

/** The REST side the controller needs. */
export type DriverRecordSource = Pick<DriversRepository, 'getDriverById' | 'updateDriver'>;
export type PhotoUploader = Pick<StorageRepository, 'uploadFile'>;

/**
 * The current driver: one record, read and written over REST. It forgets the
 * driver only when the session it belongs to ends (it is disposed then) or
 * when told to; work on the account within the session (a password change)
 * keeps the record and reloads it. Every operation notes the clear that came
 * last before it started; a reply that arrives after a later clear is
 * dropped, so an answer about the previous driver never comes back into the
 * state.
 */
export class DriversController {
  readonly store: StoreApi<DriversState>;
  private readonly lifetime: AccountLifetime;
  private clears = 0;
  private reading: { id: string; ticket: number; read: Promise<DriverModel> } | null = null;

  constructor(
    private readonly drivers: DriverRecordSource,
    private readonly storage: PhotoUploader,
    session: SessionScope,
  ) {
    this.store = createStore<DriversState>(() => new DriversState());
    this.lifetime = new AccountLifetime(session);
  }

  get state(): DriversState {
    return this.store.getState();
  }

  private set state(next: DriversState) {
    this.store.setState(next, true);
  }

  /**
   * Reads the record. Asked again for the same driver while a read is on its
   * way (two tabs starting together, two quick taps), it shares that read.
   */
  async getDriverById(id: string): Promise<DriverModel> {
    const ticket = this.ticket();
    const running = this.reading;
    if (running !== null && running.id === id && running.ticket === ticket) return running.read;
    const read = this.readRecord(async () =>
      DriverModel.fromJson(await this.drivers.getDriverById(id)),
    );
    const entry = { id, ticket, read };
    this.reading = entry;
    const settle = () => {
      if (this.reading === entry) this.reading = null;
    };
    read.then(settle, settle);
    return read;
  }

  /** The record already held for this driver, else a read (a shared one when running). */
  async ensureDriver(id: string): Promise<DriverModel> {
    const held = this.state.driver;
    if (held !== null && held.id === id) return held;
    return this.getDriverById(id);
  }

  /**
   * Reads the held driver's record again, keeping the one held until the new
   * one arrives and when the read fails (the failure is in `error`). Holding
   * none, it reads `fallbackId` when given. Never fails.
   */
  async reload(fallbackId?: string): Promise<void> {
    const id = this.state.driver?.id ?? fallbackId;
    if (id === undefined || id === '') return;
    try {
      await this.getDriverById(id);
    } catch (error) {
      debugPrint(`Error reloading the driver: ${errorText(error)}`);
    }
  }

  async updateDriver(id: string, update: UpdateDriverDto): Promise<DriverModel> {
    return this.readRecord(async () =>
      DriverModel.fromJson(await this.drivers.updateDriver(id, update)),
    );
  }

  /** Never fails: a failure ends in `error` (read it right after this completes). */
  async uploadProfilePhoto(driverId: string, file: PickedFile): Promise<void> {
    const ticket = this.ticket();
    this.publish(ticket, this.state.copyWith());
    try {
      const uploaded = await this.storage.uploadFile(file);
      if (!this.isCurrent(ticket)) return;
      await this.updateDriver(driverId, new UpdateDriverDto({ profilePhoto: uploaded.url }));
      this.publish(ticket, this.state.copyWith());
    } catch (error) {
      debugPrint(`Error uploading profile photo: ${errorText(error)}`);
      this.publish(ticket, this.state.copyWith({ error: failureMessage(error) }));
    }
  }

  /** Forgets the driver; operations still running publish nothing any more. */
  clear(): void {
    this.clears += 1;
    this.state = new DriversState();
  }

  /** At session end: the record goes with it, for anyone still holding this controller. */
  dispose(): void {
    this.clear();
    this.lifetime.dispose();
  }

  /** A load or update: the record on success, the message on failure, both only while current. */
  private async readRecord(call: () => Promise<DriverModel>): Promise<DriverModel> {
    const ticket = this.ticket();
    this.publish(ticket, this.state.copyWith());
    try {
      const driver = await call();
      this.publish(ticket, this.state.copyWith({ driver }));
      return driver;
    } catch (error) {
      this.publish(ticket, this.state.copyWith({ error: failureMessage(error) }));
      throw error;
    }
  }

  private ticket(): number {
    return this.clears;
  }

  private isCurrent(ticket: number): boolean {
    return ticket === this.clears && this.lifetime.isLive;
  }

  private publish(ticket: number, next: DriversState): void {
    if (this.isCurrent(ticket)) this.state = next;
  }
}

/** The current driver, forgotten at every session end. */
export const driversControllerProvider = provider(
  'driversController',
  (container) =>
    new DriversController(
      container.read(driversRepositoryProvider),
      container.read(storageRepositoryProvider),
      container.session,
    ),
  {
    accountBound: true,
    dispose: (controller) => {
      controller.dispose();
    },
  },
);
