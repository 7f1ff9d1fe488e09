import { DateTime } from "../../models/date_time";
import { JsonFieldReader, jsonValueText } from "../../models/json_fields";
import { recordShape } from "../../models/record_support";
import { type DataMap, dataMapKey, frozenDataMap, isDataMap } from "./data_map";

export interface NotificationItemFields {
  /** Also the item's key in the local box. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** "invoice", "payment", "delivery", "holiday", "customer" or any other text (normally "general"). */
  readonly type: string;
  /** The route to open when the notification is tapped. */
  readonly route: string | null;
  /** The message's extra data, passed to the route as its arguments. */
  readonly data: DataMap | null;
  readonly createdAt: DateTime;
  readonly isRead: boolean;
}

export interface NotificationItemJson {
  _id: string;
  title: string;
  body: string;
  type: string;
  route: string | null;
  data: Record<string, unknown> | null;
  createdAt: string;
  isRead: boolean;
}

/** The item with its data map as one text, so the shared record rules can compare and show it. */
type NotificationItemView = Omit<NotificationItemFields, "data"> & { readonly data: string | null };

const shape = recordShape<NotificationItemView>("NotificationItem", {
  id: "text",
  title: "text",
  body: "text",
  type: "text",
  route: "text",
  data: "text",
  createdAt: "dateTime",
  isRead: "boolean",
});

function view(item: NotificationItem, dataText: (data: DataMap) => string): NotificationItemView {
  return { ...item, data: item.data === null ? null : dataText(item.data) };
}

/** One message of the notification inbox. */
export class NotificationItem implements NotificationItemFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly route: string | null;
  readonly data: DataMap | null;
  readonly createdAt: DateTime;
  readonly isRead: boolean;

  constructor(fields: NotificationItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.type = fields.type;
    this.route = fields.route;
    this.data = fields.data === null ? null : frozenDataMap(fields.data);
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead;
    Object.freeze(this);
  }

  /**
   * Reads the back end's form: the id from "_id", else "id", else empty; "general" as the type and
   * unread when not given; now when "createdAt" is absent. A member of the wrong kind fails.
   */
  static fromJson(json: unknown): NotificationItem {
    const read = JsonFieldReader.of(json, "NotificationItem");
    const data = read.raw("data");
    if (data !== undefined && data !== null && !isDataMap(data)) {
      throw new TypeError(`NotificationItem member "data" must be an object, found ${jsonValueText(data)}`);
    }
    return new NotificationItem({
      id: read.optionalText("_id") ?? read.optionalText("id") ?? "",
      title: read.optionalText("title") ?? "",
      body: read.optionalText("body") ?? "",
      type: read.optionalText("type") ?? "general",
      route: read.optionalText("route"),
      data: data ?? null,
      createdAt: read.optionalDateTime("createdAt") ?? DateTime.now(),
      isRead: read.optionalBoolean("isRead") ?? false,
    });
  }

  /** An unread item made now from a received push message. */
  static fromRemoteMessage(
    id: string,
    title: string | null,
    body: string | null,
    data: DataMap,
  ): NotificationItem {
    return new NotificationItem({
      id,
      title: title ?? "Notification",
      body: body ?? "",
      type: typeof data.type === "string" ? data.type : "general",
      route: typeof data.route === "string" ? data.route : null,
      data,
      createdAt: DateTime.now(),
      isRead: false,
    });
  }

  toJson(): NotificationItemJson {
    return {
      _id: this.id,
      title: this.title,
      body: this.body,
      type: this.type,
      route: this.route,
      data: this.data === null ? null : { ...this.data },
      createdAt: this.createdAt.toIsoString(),
      isRead: this.isRead,
    };
  }

  /** A copy with the given fields changed; `null` clears `route` or `data`. */
  copyWith(changes: Partial<NotificationItemFields>): NotificationItem {
    return new NotificationItem({
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      body: changes.body ?? this.body,
      type: changes.type ?? this.type,
      route: changes.route === undefined ? this.route : changes.route,
      data: changes.data === undefined ? this.data : changes.data,
      createdAt: changes.createdAt ?? this.createdAt,
      isRead: changes.isRead ?? this.isRead,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof NotificationItem && shape.equals(view(this, dataMapKey), view(other, dataMapKey));
  }

  get hashCode(): number {
    return shape.hashCode(view(this, dataMapKey));
  }

  toString(): string {
    return shape.toString(view(this, jsonValueText));
  }
}
