import { jsonValueText } from "../../models/json_fields";
import { recordShape } from "../../models/record_support";
import { type DataMap, dataMapKey, frozenDataMap } from "../models/data_map";

interface PayloadView {
  readonly type: string;
  readonly route: string | null;
  readonly data: string;
}

const shape = recordShape<PayloadView>("NotificationPayload", { type: "text", route: "text", data: "text" });

/** What a push message asks the app to open: its kind, the route it names and its whole data. */
export class NotificationPayload {
  /** A read-only view of the message's data. */
  readonly data: DataMap;

  constructor(
    /** The data's "type", or "general" when it has none. */
    readonly type: string,
    /** The data's "route", if it names one. */
    readonly route: string | null,
    data: DataMap,
  ) {
    this.data = frozenDataMap(data);
    Object.freeze(this);
  }

  static fromRemoteMessage(message: { readonly data: DataMap }): NotificationPayload {
    const { data } = message;
    return new NotificationPayload(
      typeof data.type === "string" ? data.type : "general",
      typeof data.route === "string" ? data.route : null,
      data,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationPayload && shape.equals(this.view(dataMapKey), other.view(dataMapKey))
    );
  }

  get hashCode(): number {
    return shape.hashCode(this.view(dataMapKey));
  }

  toString(): string {
    return shape.toString(this.view(jsonValueText));
  }

  private view(dataText: (data: DataMap) => string): PayloadView {
    return { type: this.type, route: this.route, data: dataText(this.data) };
  }
}
