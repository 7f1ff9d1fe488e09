/*
 * Holds and draws the customer's data for both adding and editing. The form hook creates the text
 * controllers and the remaining state, seeded from a customer or from defaults, and the field
 * component binds them to inputs whose filters and validators come from the rules module.
 * Frequency, start day and weekday depend on one another, so they live in one state object that is
 * settled again after every change. On saving, the form is turned into plain values, with texts
 * trimmed and numbers parsed.
 */
import { useLingui } from "@lingui/react/macro";
import CurrencyRupeeIcon from "@mui/icons-material/CurrencyRupee";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import WaterDropOutlined from "@mui/icons-material/WaterDropOutlined";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { fillColor } from "../../../../core/theme/figure_color";
import { type TextController, useTextController } from "../../../../core/widgets/text_controller";
import type { Customer } from "../../../../models/customer/customer";
import { weekdayOf } from "../../../../models/customer/delivery_schedule";
import { indiaDay } from "../../../../models/india_day";
import { CustomerAgentField } from "./customer_agent_field";
import {
  fieldNumber,
  filterPhoneInput,
  filterQuantityInput,
  filterRateInput,
  realNumberText,
  validateCustomerName,
  validateCustomerPhone,
  validateQuantity,
  validateRate,
} from "./customer_form_rules";
import { customerFrequencies } from "./customer_frequencies";
import { CustomerScheduleFields } from "./customer_schedule_fields";
import { CustomerTextField } from "./customer_text_field";

/**
 * What the customer form holds: its text controllers, the chosen frequency with the day it counts
 * from and the weekly customer's weekday, and the active switch.
 */
export interface CustomerForm {
  readonly name: TextController;
  readonly phone: TextController;
  readonly address: TextController;
  readonly quantity: TextController;
  readonly rate: TextController;
  /**
   * One of the `value`s in `customerFrequencies`, or whatever the edited customer already had; a
   * value outside that list leaves all chips unselected.
   */
  readonly frequency: string;
  readonly setFrequency: (frequency: string) => void;
  /** Day key the schedule counts from. */
  readonly scheduleStart: string;
  /** The vendor's choice of start day. */
  readonly setScheduleStart: (dayKey: string) => void;
  /** 0 Sunday to 6 Saturday. */
  readonly weekday: number;
  readonly setWeekday: (weekday: number) => void;
  readonly active: boolean;
  readonly setActive: (active: boolean) => void;
  /** The delivery agent chosen; null when the vendor keeps the customer. */
  readonly agentId: string | null;
  readonly setAgentId: (agentId: string | null) => void;
}

/** The customer's fields as the form gives them for saving. */
export interface CustomerFormValues {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly quantity: number;
  readonly rate: number;
  readonly frequency: string;
  readonly scheduleStart: string;
  readonly weekday: number;
  readonly active: boolean;
  readonly agentId: string | null;
}

/**
 * The schedule as kept in state. The two picked flags stay inside the hook: callers see the
 * resulting start and weekday but not whether the vendor chose them.
 */
interface ScheduleChoice {
  readonly frequency: string;
  readonly start: string;
  readonly weekday: number;
  /** The vendor picked the start day, or the weekday: the form no longer moves it. */
  readonly startPicked: boolean;
  readonly weekdayPicked: boolean;
}

/**
 * The frequency, start day and weekday of the form. A new customer starts today; the weekday
 * follows the start day until the vendor picks one. On edit, a change of the frequency or the
 * weekday begins the new schedule today, unless the vendor picked the start day; putting them back
 * puts back the customer's own start and weekday.
 */
function useScheduleChoice(customer: Customer | null) {
  // The initializer runs on the first render only. Showing another customer in the same mounted
  // form would keep the earlier choice, so the form needs a remount for that.
  const [choice, setChoice] = useState<ScheduleChoice>(() => {
    const start = customer?.scheduleStart ?? indiaDay().dayKey;
    return {
      frequency: customer?.frequency ?? "daily",
      start,
      weekday: customer?.weekday ?? weekdayOf(start),
      startPicked: false,
      weekdayPicked: false,
    };
  });
  // Brings the dependent fields in line after a change. Every setter passes through here, so the
  // rules about what follows what stand in one place.
  const settled = (next: ScheduleChoice): ScheduleChoice => {
    // A new customer, or a start day picked by the vendor, leaves the start as it is; the weekday
    // follows it unless picked too. Picking a Tuesday gives weekday 2, and a weekday of 5 picked
    // earlier stays 5.
    if (customer === null || next.startPicked) {
      return { ...next, weekday: next.weekdayPicked ? next.weekday : weekdayOf(next.start) };
    }
    // On edit, compares with the saved customer rather than with the previous choice, so a change
    // that is undone is recognised. A weekday that was not picked is ignored, because it may
    // merely have followed a start day set by an earlier change.
    const asBefore =
      next.frequency === customer.frequency && (!next.weekdayPicked || next.weekday === customer.weekday);
    // Example: a weekly customer has weekday 3. Switching to daily on a Friday sets the start to
    // that Friday and the weekday to 5; switching back to weekly lands here and restores the saved
    // start and 3.
    if (asBefore) return { ...next, start: customer.scheduleStart, weekday: customer.weekday };
    // Read at the moment of the change, not when the form was opened, so a form left open past
    // midnight uses the new day.
    const today = indiaDay().dayKey;
    return { ...next, start: today, weekday: next.weekdayPicked ? next.weekday : weekdayOf(today) };
  };
  // The functional update settles the latest state, so two setters called in one event build on
  // each other instead of the second overwriting the first.
  const update = (change: (current: ScheduleChoice) => ScheduleChoice) =>
    setChoice((current) => settled(change(current)));
  return {
    frequency: choice.frequency,
    scheduleStart: choice.start,
    weekday: choice.weekday,
    setFrequency: (frequency: string) => update((current) => ({ ...current, frequency })),
    // Sets a flag that is never cleared while the form lives: from here on, changes of frequency
    // or weekday leave the start day alone.
    setScheduleStart: (start: string) => update((current) => ({ ...current, start, startPicked: true })),
    // Marks the weekday as the vendor's own, so later changes of the start day no longer move it.
    setWeekday: (weekday: number) => update((current) => ({ ...current, weekday, weekdayPicked: true })),
  };
}

/** A form for a new customer (rate 50, daily from today, active) or filled from `customer`. */
export function useCustomerForm(customer: Customer | null = null): CustomerForm {
  const name = useTextController(customer?.name ?? "");
  // The prefix is shown beside the field and added again on saving, so it must not stay in the
  // text: "+919876543210" is edited as "9876543210".
  const phone = useTextController(customer?.phone.replace("+91", "") ?? "");
  const address = useTextController(customer?.address ?? "");
  // An empty field makes the vendor enter a quantity for a new customer. An existing quantity of 2
  // appears as "2.0", and 1.5 stays "1.5".
  const quantity = useTextController(customer === null ? "" : realNumberText(customer.quantity));
  const rate = useTextController(customer === null ? "50" : realNumberText(customer.rate));
  // Its keys are spread into the result below, so they have to match the schedule members of
  // `CustomerForm`.
  const schedule = useScheduleChoice(customer);
  // `??` replaces just a missing value, so a paused customer's false is kept and the default
  // applies to a new customer.
  const [active, setActive] = useState(customer?.active ?? true);
  const [agentId, setAgentId] = useState(customer?.agentId ?? null);
  return { name, phone, address, quantity, rate, ...schedule, active, setActive, agentId, setAgentId };
}

/** The trimmed texts, "+91" before the phone digits, and the numbers read from their fields. */
export function customerFormValues(form: CustomerForm): CustomerFormValues {
  // Checks nothing itself: the validators belong to the fields, so the form should be validated
  // before these values are used. The phone digits "9876543210" become "+919876543210".
  return {
    name: form.name.text.trim(),
    phone: `+91${form.phone.text.trim()}`,
    address: form.address.text.trim(),
    quantity: fieldNumber(form.quantity.text),
    rate: fieldNumber(form.rate.text),
    frequency: form.frequency,
    scheduleStart: form.scheduleStart,
    weekday: form.weekday,
    active: form.active,
    agentId: form.agentId,
  };
}

/**
 * Chips acting as a radio group: the roles and `aria-checked` tell assistive technology that one
 * option excludes the others, and the heading's id names the group.
 */
function FrequencyChoice({ form }: { form: CustomerForm }) {
  const headingId = useId();
  // `i18n` is needed because the chip labels are message descriptors defined outside the
  // component; looking them up during rendering makes them follow the active language.
  const { t, i18n } = useLingui();
  return (
    <Box
      sx={{ border: 1, borderColor: "divider", borderRadius: "12px", p: 2 }}
      role="radiogroup"
      aria-labelledby={headingId}
    >
      <Typography id={headingId} sx={{ fontSize: "0.875rem", fontWeight: 600, mb: 1.5 }}>
        {t`Delivery Frequency *`}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {customerFrequencies.map((frequency) => {
          const chosen = form.frequency === frequency.value;
          return (
            <Chip
              key={frequency.value}
              label={i18n._(frequency.chipLabel)}
              role="radio"
              aria-checked={chosen}
              onClick={() => form.setFrequency(frequency.value)}
              variant={chosen ? "filled" : "outlined"}
              sx={
                chosen
                  ? {
                      bgcolor: fillColor(AppColors.brandTeal),
                      color: AppColors.white,
                      fontWeight: 700,
                      "&:hover": { bgcolor: AppColors.deepTeal },
                    }
                  : undefined
              }
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Edits the active flag and explains its present meaning below the title. The generated id links
 * the title to the switch input, which has no label of its own.
 */
function ActiveSwitch({ form }: { form: CustomerForm }) {
  const labelId = useId();
  const { t } = useLingui();
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        border: 1,
        borderColor: "divider",
        borderRadius: "12px",
        px: 2,
        py: 1,
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography id={labelId} sx={{ fontSize: "1rem", fontWeight: 500 }}>
          {t`Active Customer`}
        </Typography>
        <Typography sx={{ fontSize: "0.8125rem", color: "text.secondary" }}>
          {form.active ? t`Customer will receive daily deliveries` : t`Deliveries paused for this customer`}
        </Typography>
      </Box>
      <Switch
        checked={form.active}
        onChange={(event) => form.setActive(event.target.checked)}
        slotProps={{ input: { "aria-labelledby": labelId } }}
      />
    </Box>
  );
}

/** The fields of the add and edit forms; they are validated when the enclosing form is. */
export function CustomerFormFields({ form }: { form: CustomerForm }) {
  // The schedule part receives the whole form because its values are tied together, while the
  // agent field needs just its value and setter. Address has no validator and may stay empty. The
  // "+91 " on the phone field is display only and never part of the controller's text.
  const { t } = useLingui();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <CustomerTextField
        label={t`Customer Name *`}
        hint={t`Enter customer name`}
        controller={form.name}
        validator={validateCustomerName}
        capitalizeWords
        prefixIcon={<PersonOutline />}
      />
      <CustomerTextField
        label={t`Phone Number *`}
        hint="9876543210"
        controller={form.phone}
        validator={validateCustomerPhone}
        inputFilter={filterPhoneInput}
        inputMode="tel"
        prefixIcon={<PhoneOutlined />}
        prefixText="+91 "
      />
      <CustomerTextField
        label={t`Address`}
        hint={t`Enter delivery address`}
        controller={form.address}
        capitalizeWords
        maxLines={2}
        prefixIcon={<LocationOnOutlined />}
      />
      <Typography component="h2" sx={{ fontSize: "1rem", fontWeight: 600, mt: 1 }}>
        {t`Delivery Details`}
      </Typography>
      <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start", "& > *": { flex: 1, minWidth: 0 } }}>
        <CustomerTextField
          label={t`Quantity (Liters) *`}
          hint={t`e.g., 1.5`}
          controller={form.quantity}
          validator={validateQuantity}
          inputFilter={filterQuantityInput}
          inputMode="decimal"
          prefixIcon={<WaterDropOutlined />}
        />
        <CustomerTextField
          label={t`Rate/Liter *`}
          hint={t`e.g., 50`}
          controller={form.rate}
          validator={validateRate}
          inputFilter={filterRateInput}
          inputMode="decimal"
          prefixIcon={<CurrencyRupeeIcon />}
        />
      </Box>
      <FrequencyChoice form={form} />
      <CustomerScheduleFields form={form} />
      <CustomerAgentField agentId={form.agentId} onChange={form.setAgentId} />
      <ActiveSwitch form={form} />
    </Box>
  );
}
