import { recordShape } from "../../models/record_support";
import { dataMapKey } from "../models/data_map";
import type { NotificationPayload } from "./notification_payload";

export interface NotificationStateFields {
  /** The device's current messaging token. */
  readonly fcmToken: string | null;
  /** `initialize` has finished, successfully or not. */
  readonly isInitialized: boolean;
  readonly permissionGranted: boolean;
  /** A navigation to carry out once a navigator is there. */
  readonly pendingNavigation: NotificationPayload | null;
  /** The text of the failure that ended `initialize`. */
  readonly error: string | null;
}

type StateView = Omit<NotificationStateFields, "pendingNavigation"> & {
  readonly pendingNavigation: string | null;
};

const shape = recordShape<StateView>("NotificationState", {
  fcmToken: "text",
  isInitialized: "boolean",
  permissionGranted: "boolean",
  pendingNavigation: "text",
  error: "text",
});

/** The same text for two payloads exactly when they are equal. */
function payloadKey(payload: NotificationPayload): string {
  return dataMapKey({ type: payload.type, route: payload.route, data: payload.data });
}

const initialFields: NotificationStateFields = {
  fcmToken: null,
  isInitialized: false,
  permissionGranted: false,
  pendingNavigation: null,
  error: null,
};

/** Where push messaging stands on this device. */
export class NotificationState implements NotificationStateFields {
  readonly fcmToken: string | null;
  readonly isInitialized: boolean;
  readonly permissionGranted: boolean;
  readonly pendingNavigation: NotificationPayload | null;
  readonly error: string | null;

  constructor(fields: Partial<NotificationStateFields> = {}) {
    const all = { ...initialFields, ...fields };
    this.fcmToken = all.fcmToken;
    this.isInitialized = all.isInitialized;
    this.permissionGranted = all.permissionGranted;
    this.pendingNavigation = all.pendingNavigation;
    this.error = all.error;
    Object.freeze(this);
  }

  /** A copy with the given fields changed: a field left out stays, `null` clears it. */
  copyWith(changes: Partial<NotificationStateFields>): NotificationState {
    const defined = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new NotificationState({ ...this, ...Object.fromEntries(defined) });
  }

  equals(other: unknown): boolean {
    return other instanceof NotificationState && shape.equals(this.view(payloadKey), other.view(payloadKey));
  }

  get hashCode(): number {
    return shape.hashCode(this.view(payloadKey));
  }

  toString(): string {
    return shape.toString(this.view(String));
  }

  private view(payloadText: (payload: NotificationPayload) => string): StateView {
    const { pendingNavigation } = this;
    return { ...this, pendingNavigation: pendingNavigation === null ? null : payloadText(pendingNavigation) };
  }
}
