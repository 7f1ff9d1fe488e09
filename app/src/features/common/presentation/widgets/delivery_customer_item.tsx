import { useLingui } from "@lingui/react/macro";
import { memo, startTransition, useOptimistic, useState } from "react";
import { fieldNumber, filterLitresInput, maxDeliveryLitres } from "../../../../core/widgets/litre_rules";
import { realNumberText } from "../../../../core/widgets/number_text";
import type { DeliveryLog } from "../../../../models/delivery/delivery_log";
import { usePaintedValue } from "../../../../platform/painted_value";
import { cardClass } from "./delivery_card_styles";

/** What one press of minus or plus changes, in litres. */
export const quantityStep = 0.5;

/** What a card shows of the customer: a vendor's customer, or a stop of an agent's round. */
export interface DeliveryCardCustomer {
  readonly customerId: string;
  readonly name: string;
  readonly address: string;
  /** The daily quantity, in litres. */
  readonly quantity: number;
}

export interface DeliveryCustomerItemProps {
  readonly customer: DeliveryCardCustomer;
  /** The customer's log of the shown day, or none. */
  readonly log: DeliveryLog | null;
  readonly onToggle: () => void;
  /** Given the new delivered quantity in litres. */
  readonly onQuantityChange: (quantity: number) => void;
  /** The change reached the back end and failed there: it waits to be tried again. */
  readonly notSentYet?: boolean;
  /** The days of the customer's approved holiday that covers the shown day ("5 Jan – 8 Jan"). */
  readonly holidayDates?: string;
  /** Calls the customer; the card shows a call button when given. */
  readonly onCall?: () => void;
  /** Opens the customer's address in a maps app; the card shows a map button when given. */
  readonly onOpenMap?: () => void;
  /** The card shows the litres due beside the name (a round's stop, where the litres to take matter before the tap). */
  readonly showLitresDue?: boolean;
  /**
   * The name of the delivery agent who marked the shown log ("" for an agent not known here); none
   * when the vendor marked it.
   */
  readonly markedByName?: string;
}

/** A quantity the back end takes for a delivery: above 0 and at most 10 litres. */
function isDeliverable(quantity: number): boolean {
  return quantity > 0 && quantity <= maxDeliveryLitres;
}

/** The field's reading after minus or plus: a step from what it holds (0 when unreadable), within 0.5 to 10 litres. */
export function steppedQuantity(text: string, step: number): number {
  const current = fieldNumber(text);
  const next = Math.round(((Number.isNaN(current) ? 0 : current) + step) * 10) / 10;
  return Math.min(Math.max(next, quantityStep), maxDeliveryLitres);
}

const iconPaths = {
  cloudOff:
    "M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96M3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4z",
  cloudSync:
    "M21.5 14.98c-.02 0-.03 0-.05.01C21.2 13.3 19.76 12 18 12c-1.4 0-2.6.83-3.16 2.02C13.26 14.1 12 15.4 12 17c0 1.66 1.34 3 3 3l6.5-.02c1.38 0 2.5-1.12 2.5-2.5s-1.12-2.5-2.5-2.5M10 4.26v2.09C7.67 7.18 6 9.39 6 12c0 1.77.78 3.34 2 4.44V14h2v6H4v-2h2.73C5.06 16.54 4 14.4 4 12c0-3.73 2.55-6.85 6-7.74M20 6h-2.73c1.43 1.26 2.41 3.01 2.66 5h-2.02c-.23-1.36-.93-2.55-1.91-3.44V10h-2V4h6z",
  localDrink:
    "m3 2 2.01 18.23C5.13 21.23 5.97 22 7 22h10c1.03 0 1.87-.77 1.99-1.77L21 2zm9 17c-1.66 0-3-1.34-3-3 0-2 3-5.4 3-5.4s3 3.4 3 5.4c0 1.66-1.34 3-3 3m6.33-11H5.67l-.44-4h13.53z",
  remove: "M19 13H5v-2h14z",
  phone:
    "M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z",
  place:
    "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5",
  add: "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z",
} as const;

/** A 24-unit icon, hidden from assistive technology. */
function Icon({ path, className }: { path: string; className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/** "Offline" while nothing of the change reached the back end, "Not sent yet" once it failed there. */
function OfflineBadge({ text, notSentYet }: { text: string; notSentYet: boolean }) {
  return (
    <span className={cardClass.badge}>
      <Icon path={notSentYet ? iconPaths.cloudSync : iconPaths.cloudOff} className={cardClass.badgeIcon} />
      <span>{text}</span>
    </span>
  );
}

function DeliveryCustomerCard({
  customer,
  log,
  onToggle,
  onQuantityChange,
  notSentYet = false,
  holidayDates,
  onCall,
  onOpenMap,
  showLitresDue = false,
  markedByName,
}: DeliveryCustomerItemProps) {
  const { t } = useLingui();
  const name = customer.name;
  const defaultLitres = realNumberText(customer.quantity);
  // The tap checks the box in the click's own frame: only this card renders at once, while what the
  // tap changes above it (the day's totals, the queue, the list) renders after that frame.
  const [delivered, showDelivered] = useOptimistic(log?.delivered ?? false);
  const toggle = () =>
    startTransition(() => {
      showDelivered(!delivered);
      onToggle();
    });
  // The quantity row follows once the frame of the mark is painted.
  const showQuantity = usePaintedValue(delivered);
  const synced = log?.synced ?? true;
  const logText = realNumberText(log?.quantityDelivered ?? 0);
  const [text, setText] = useState(logText);
  const [editing, setEditing] = useState(false);
  const [shownText, setShownText] = useState(logText);
  if (shownText !== logText) {
    // Drawn again with another quantity: the field follows it unless the vendor is typing in it.
    setShownText(logText);
    if (!editing) setText(logText);
  }

  const change = (next: string) => {
    const filtered = filterLitresInput(text, next);
    if (filtered === text) return;
    setText(filtered);
    const quantity = fieldNumber(filtered);
    if (isDeliverable(quantity)) onQuantityChange(quantity);
  };

  const submit = () => {
    setEditing(false);
    const quantity = fieldNumber(text);
    if (isDeliverable(quantity)) onQuantityChange(quantity);
    else setText(realNumberText(customer.quantity));
  };

  const step = (by: number) => {
    const quantity = steppedQuantity(text, by);
    setText(realNumberText(quantity));
    onQuantityChange(quantity);
  };

  const address = (
    <p className={cardClass.address}>{customer.address === "" ? t`No address` : customer.address}</p>
  );
  return (
    <div className={cardClass.card}>
      <div className={cardClass.row}>
        <input
          type="checkbox"
          className={cardClass.check}
          checked={delivered}
          onChange={toggle}
          aria-label={customer.name}
        />
        <div className={cardClass.text}>
          <div className={cardClass.heading}>
            <h3 className={delivered ? `${cardClass.name} ${cardClass.delivered}` : cardClass.name}>
              {customer.name}
            </h3>
            {!synced && (
              <OfflineBadge text={notSentYet ? t`Not sent yet` : t`Offline`} notSentYet={notSentYet} />
            )}
          </div>
          {showLitresDue ? (
            // On a round's stop the litres to take lead the second line, so the name keeps the first.
            <div className={cardClass.details}>
              <span className={cardClass.due}>{t`${defaultLitres} L due`}</span>
              {address}
            </div>
          ) : (
            address
          )}
          {holidayDates !== undefined && (
            <p className={cardClass.holiday}>{t`On holiday: ${holidayDates}`}</p>
          )}
          {markedByName !== undefined && (
            <p className={cardClass.markedBy}>
              {markedByName === "" ? t`Marked by an agent` : t`Marked by ${markedByName}`}
            </p>
          )}
        </div>
        {onCall !== undefined && (
          <button type="button" className={cardClass.contact} aria-label={t`Call ${name}`} onClick={onCall}>
            <Icon path={iconPaths.phone} />
          </button>
        )}
        {onOpenMap !== undefined && (
          <button
            type="button"
            className={cardClass.contact}
            aria-label={t`Show ${name}'s address on a map`}
            onClick={onOpenMap}
          >
            <Icon path={iconPaths.place} />
          </button>
        )}
      </div>
      {delivered && showQuantity && (
        <>
          <hr className={cardClass.divider} />
          <div className={cardClass.quantity}>
            <div className={cardClass.quantityRow}>
              <Icon path={iconPaths.localDrink} className={cardClass.drink} />
              <span className={cardClass.label}>{t`Qty:`}</span>
              <button
                type="button"
                className={`${cardClass.step} ${cardClass.minus}`}
                aria-label={t`Decrease quantity`}
                onClick={() => step(-quantityStep)}
              >
                <Icon path={iconPaths.remove} />
              </button>
              <div className={cardClass.field}>
                <input
                  className={cardClass.input}
                  value={text}
                  inputMode="decimal"
                  enterKeyHint="done"
                  aria-label={t`Quantity for ${name}`}
                  onChange={(event) => change(event.target.value)}
                  onFocus={() => setEditing(true)}
                  onKeyDown={(event) => {
                    if (event.key === "Enter") submit();
                  }}
                />
                <span className={cardClass.unit}>
                  {t({ message: "L", context: "litres after a quantity" })}
                </span>
              </div>
              <button
                type="button"
                className={`${cardClass.step} ${cardClass.plus}`}
                aria-label={t`Increase quantity`}
                onClick={() => step(quantityStep)}
              >
                <Icon path={iconPaths.add} />
              </button>
              <span className={cardClass.chip}>{t`Default: ${defaultLitres}L`}</span>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** Whether two logs show the same on a card: the mark, the litres, whether it is sent and who marked it. */
export function sameShownLog(a: DeliveryLog | null, b: DeliveryLog | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.delivered === b.delivered &&
    a.quantityDelivered === b.quantityDelivered &&
    a.synced === b.synced &&
    a.markedBy === b.markedBy
  );
}

function sameCustomer(a: DeliveryCardCustomer, b: DeliveryCardCustomer): boolean {
  return (
    a === b ||
    (a.customerId === b.customerId &&
      a.name === b.name &&
      a.address === b.address &&
      a.quantity === b.quantity)
  );
}

function sameCard(a: DeliveryCustomerItemProps, b: DeliveryCustomerItemProps): boolean {
  const sameLog = sameShownLog(a.log, b.log);
  return (
    sameCustomer(a.customer, b.customer) &&
    sameLog &&
    a.notSentYet === b.notSentYet &&
    a.holidayDates === b.holidayDates &&
    a.markedByName === b.markedByName &&
    a.onToggle === b.onToggle &&
    a.onQuantityChange === b.onQuantityChange &&
    a.onCall === b.onCall &&
    a.onOpenMap === b.onOpenMap &&
    a.showLitresDue === b.showLitresDue
  );
}

/**
 * One customer of the day's round: a check box that marks the delivery, the "Offline" (or, once the
 * back end failed on it, "Not sent yet") badge while the change waits in the queue, the call and
 * map buttons when asked for, and, once delivered, the litres with minus, plus and a field. A card
 * is drawn again only when its customer, what its log shows, or its actions change.
 */
export const DeliveryCustomerItem = memo(DeliveryCustomerCard, sameCard);
