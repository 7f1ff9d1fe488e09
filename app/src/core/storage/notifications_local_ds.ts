import type { Box } from "../../platform/box_store/box";
import type { NotificationItem } from "../models/notification_item";
import { HiveService } from "../offline/hive_service";

export const notificationsBoxName = "notifications";

/** Keeps every received push message on the device, keyed by its id. */
export class NotificationsLocalDataSource {
  private box: Box<NotificationItem> | undefined;

  /** Opens the box "notifications" unless it is already open. */
  async init(): Promise<void> {
    await this.openBox();
  }

  /** Stores the item under its id, replacing an item with the same id. */
  async saveNotification(item: NotificationItem): Promise<void> {
    const box = await this.openBox();
    await box.put(item.id, item);
  }

  private async openBox(): Promise<Box<NotificationItem>> {
    if (!this.box?.isOpen) this.box = await HiveService.openBox<NotificationItem>(notificationsBoxName);
    return this.box;
  }
}
