/*
 * Declares how the remote data sources are built for the state container. The declarations share
 * one form: a callback takes the API client from apiClientProvider through the container's ref and
 * passes it to a data source's constructor as its only argument. The client is therefore chosen in
 * one place, and replacing what apiClientProvider yields in a container changes what the data
 * sources built there talk to. No declaration depends on another one here, so their order does not
 * matter.
 */
import { apiClientProvider } from "../../core/api/api_client";
import { provider } from "../../platform/state/state_container";
import { AgentRoundRemoteDataSource } from "../data_sources/remote/agent_round_remote_ds";
import { CustomerRemoteDataSource } from "../data_sources/remote/customer_remote_ds";
import { DeliveryAgentsRemoteDataSource } from "../data_sources/remote/delivery_agents_remote_ds";
import { DeliveryLogRemoteDataSource } from "../data_sources/remote/delivery_log_remote_ds";
import { DeliveryMonthRemoteDataSource } from "../data_sources/remote/delivery_month_remote_ds";
import { DisputeRemoteDataSource } from "../data_sources/remote/dispute_remote_ds";
import { HolidayRemoteDataSource } from "../data_sources/remote/holiday_remote_ds";
import { InvoiceRemoteDataSource } from "../data_sources/remote/invoice_remote_ds";
import { PaymentRemoteDataSource } from "../data_sources/remote/payment_remote_ds";
import { VendorContactRemoteDataSource } from "../data_sources/remote/vendor_contact_remote_ds";

/**
 * The name option repeats the constant's name as plain text. Nothing ties the two together, so
 * renaming the constant means changing the text as well.
 */
export const customerRemoteDataSourceProvider = provider(
  (ref) => new CustomerRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "customerRemoteDataSourceProvider" },
);

export const deliveryLogRemoteDataSourceProvider = provider(
  (ref) => new DeliveryLogRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "deliveryLogRemoteDataSourceProvider" },
);

export const invoiceRemoteDataSourceProvider = provider(
  (ref) => new InvoiceRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "invoiceRemoteDataSourceProvider" },
);

export const paymentRemoteDataSourceProvider = provider(
  (ref) => new PaymentRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "paymentRemoteDataSourceProvider" },
);

export const vendorContactRemoteDataSourceProvider = provider(
  (ref) => new VendorContactRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "vendorContactRemoteDataSourceProvider" },
);

export const holidayRemoteDataSourceProvider = provider(
  (ref) => new HolidayRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "holidayRemoteDataSourceProvider" },
);

/** The signed-in agent's own round and past days. */
export const agentRoundRemoteDataSourceProvider = provider(
  (ref) => new AgentRoundRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "agentRoundRemoteDataSourceProvider" },
);

/** The signed-in vendor's delivery agents and their rounds. */
export const deliveryAgentsRemoteDataSourceProvider = provider(
  (ref) => new DeliveryAgentsRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "deliveryAgentsRemoteDataSourceProvider" },
);

/**
 * The data source is constructed inside the callback because the client is reachable only through
 * ref; a new source follows the same pattern and needs no client of its own.
 */
export const deliveryMonthRemoteDataSourceProvider = provider(
  (ref) => new DeliveryMonthRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "deliveryMonthRemoteDataSourceProvider" },
);

export const disputeRemoteDataSourceProvider = provider(
  (ref) => new DisputeRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "disputeRemoteDataSourceProvider" },
);
