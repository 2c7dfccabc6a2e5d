import { type DocumentMap, parseReal, readBool, readDate, readMap, readText } from './fieldReaders';

/** A document snapshot of users/{uid}, as the database port delivers it. */
export interface UserDocument {
  id: string;
  exists(): boolean;
  data(): DocumentMap | undefined;
}

export interface BreloUserValues {
  uid?: string | null;
  name?: string | null;
  surname?: string | null;
  email?: string | null;
  gender?: string | null;
  phoneNumber?: string | null;
  imageProfileUrl?: string | null;
  birthDate?: Date | null;
}

const DEFAULT_WATER_PREFERENCES: Readonly<Record<string, number>> = Object.freeze({
  small: 150,
  medium: 500,
  large: 1000,
});
const DEFAULT_POPUP_SEEN: Readonly<Record<string, boolean>> = Object.freeze({
  movementExplanation: false,
  videoIntroduction: false,
});

// Each user gets its own copy of the defaults, so changing one user's map never changes another's.
export const defaultWaterPreferences = (): Record<string, number> => ({
  ...DEFAULT_WATER_PREFERENCES,
});
export const defaultPopupSeen = (): Record<string, boolean> => ({ ...DEFAULT_POPUP_SEEN });

/** The profile of one user, read from users/{uid}. */
export class BreloUser {
  uid: string | null = null;
  name: string | null = null;
  surname: string | null = null;
  profile: string | null = null;
  email: string | null = null;
  gender: string | null = 'male';
  phoneNumber: string | null = '';
  imageProfileUrl: string | null = null;
  distributorOf: string | null = null;
  birthDate: Date | null = null;
  lastUpdate: Date | null = null;
  emailVerified: boolean | null = null;
  enabled: boolean | null = null;
  blockCalendar: boolean | null = true;
  shopActivated: boolean | null = null;
  productVideoInfo: Record<string, unknown> | null = {};
  points: number | null = null;
  lang: string | null = null;
  quotes: Record<string, unknown> | null = null;
  waterPreferences: Record<string, number> | null = defaultWaterPreferences();
  popupSeen: Record<string, boolean> | null = defaultPopupSeen();
  extCredentials: Record<string, unknown> | null = null;
  sponsorCodes: Record<string, unknown> | null = null;
  themeStyle: string | null = null;

  constructor(values: BreloUserValues = {}) {
    this.uid = values.uid ?? null;
    this.name = values.name ?? null;
    this.surname = values.surname ?? null;
    this.email = values.email ?? null;
    this.gender = values.gender ?? 'male';
    this.phoneNumber = values.phoneNumber ?? '';
    this.imageProfileUrl = values.imageProfileUrl ?? null;
    this.birthDate = values.birthDate ?? null;
  }

  /** A user filled from a document snapshot; absent keys take their defaults, present nulls stay null. */
  static fromDocument(document: UserDocument): BreloUser {
    const data: DocumentMap = (document.exists() ? document.data() : undefined) ?? {};
    const has = (key: string) => Object.prototype.hasOwnProperty.call(data, key);
    const user = new BreloUser({ uid: document.id });
    user.name = readText(data, 'name');
    user.surname = readText(data, 'surname');
    user.profile = readText(data, 'profile');
    user.email = readText(data, 'email');
    user.gender = has('gender') ? readText(data, 'gender') : 'male';
    user.phoneNumber = has('phoneNumber') ? readText(data, 'phoneNumber') : '';
    user.imageProfileUrl = readText(data, 'imageProfileUrl');
    user.distributorOf = readText(data, 'distributorOf');
    user.birthDate = readDate(data, 'birth');
    user.lastUpdate = readDate(data, 'lastUpdate');
    user.emailVerified = readBool(data, 'emailVerified');
    user.enabled = readBool(data, 'enabled');
    user.blockCalendar = has('blockCalendar') ? readBool(data, 'blockCalendar') : true;
    user.shopActivated = has('shopActivated') ? readBool(data, 'shopActivated') : false;
    user.productVideoInfo = has('productVideoInfo') ? readMap(data, 'productVideoInfo') : {};
    user.points = has('points') ? parseReal(data.points) : 0.0;
    user.lang = readText(data, 'lang');
    user.quotes = has('quotes') ? readMap(data, 'quotes') : {};
    user.waterPreferences = has('waterPreferences')
      ? readMap<number>(data, 'waterPreferences')
      : defaultWaterPreferences();
    user.popupSeen = has('popupSeen') ? readMap<boolean>(data, 'popupSeen') : defaultPopupSeen();
    user.extCredentials = readMap(data, 'extCredentials');
    user.sponsorCodes = has('sponsorCodes') ? readMap(data, 'sponsorCodes') : {};
    user.themeStyle = has('themeStyle') ? readText(data, 'themeStyle') : 'sand';
    return user;
  }

  /** A copy of another user; the maps are shared with it. */
  static from(other: BreloUser): BreloUser {
    return Object.assign(new BreloUser(), other);
  }

  /** The error text for the partner's sponsor code, when the backend marked it not valid. */
  showErrorSponsor(): string | null {
    const entry = this.sponsorCodes?.quorna as Record<string, unknown> | undefined | null;
    if (!entry || typeof entry !== 'object') return null;
    if (entry.state !== 'NOT_VALID') return null;
    return typeof entry.error === 'string' ? entry.error : null;
  }
}
