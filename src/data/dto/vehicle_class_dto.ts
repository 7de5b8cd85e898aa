import type { SvgIconComponent } from '@mui/icons-material';
import AirportShuttleIcon from '@mui/icons-material/AirportShuttle';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import { JsonReader } from '../../core/json/json_reader';

const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  motorcycle: TwoWheelerIcon,
  car: DirectionsCarIcon,
  luxury_car: StarRoundedIcon,
  van: LocalShippingIcon,
  mini_bus: AirportShuttleIcon,
  bus: DirectionsBusIcon,
};

/** A vehicle class a driver can register under. A plain class, read only. */
export class VehicleClassDto {
  /** The value sent as `vehicleClassId`. */
  readonly id: string;
  /** The machine name: "motorcycle", "car", "luxury_car", "van", "mini_bus", "bus", … */
  readonly code: string;
  /** The Persian label; "" when the reply has none. */
  readonly labelFa: string;
  readonly iconUrl: string | null;
  /** 0 when the reply has none. */
  readonly displayOrder: number;

  constructor(fields: {
    id: string;
    code: string;
    labelFa?: string;
    iconUrl?: string | null;
    displayOrder?: number;
  }) {
    this.id = fields.id;
    this.code = fields.code;
    this.labelFa = fields.labelFa ?? '';
    this.iconUrl = fields.iconUrl ?? null;
    this.displayOrder = Math.trunc(fields.displayOrder ?? 0);
    Object.freeze(this);
  }

  /**
   * Reads one class. "labelEn" and "active" are checked but not kept: either may
   * be missing or null, but a value of another type fails the read.
   */
  static fromJson(json: unknown): VehicleClassDto {
    const r = new JsonReader(json);
    const id = r.requiredString('id');
    const code = r.requiredString('code');
    const labelFa = r.optionalString('labelFa') ?? '';
    r.optionalString('labelEn');
    const iconUrl = r.optionalString('iconUrl');
    const displayOrder = r.optionalTruncatedInt('displayOrder') ?? 0;
    r.optionalBool('active');
    return new VehicleClassDto({ id, code, labelFa, iconUrl, displayOrder });
  }

  /** The built-in icon of a class code (compared exactly); the car for any other code. */
  static iconForCode(code: string): SvgIconComponent {
    return Object.hasOwn(ICONS, code) ? (ICONS[code] ?? DirectionsCarIcon) : DirectionsCarIcon;
  }
}
