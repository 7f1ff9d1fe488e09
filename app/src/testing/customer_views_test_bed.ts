/*
 * Builds a provider container for tests of a customer's screens, with the app's own remote data
 * sources set on in-memory APIs. A test fills the public fakes, reads providers from `container`
 * and then checks what the fakes recorded. The two fakes written here note a request, wait at the
 * gate inherited from `RequestGate` and only then build their answer, so data changed during the
 * wait shows up in it. The default user, the stored logs and the vendor answer all belong to
 * customer c1, so they fit together without further setup.
 */
import type { ApiClient, ApiResponse, QueryParameters } from "../core/api/api_client";
import { DeliveryLogRemoteDataSource } from "../data/data_sources/remote/delivery_log_remote_ds";
import { DeliveryMonthRemoteDataSource } from "../data/data_sources/remote/delivery_month_remote_ds";
import { DisputeRemoteDataSource } from "../data/data_sources/remote/dispute_remote_ds";
import { HolidayRemoteDataSource } from "../data/data_sources/remote/holiday_remote_ds";
import { InvoiceRemoteDataSource } from "../data/data_sources/remote/invoice_remote_ds";
import { VendorContactRemoteDataSource } from "../data/data_sources/remote/vendor_contact_remote_ds";
import {
  deliveryLogRemoteDataSourceProvider,
  deliveryMonthRemoteDataSourceProvider,
  disputeRemoteDataSourceProvider,
  holidayRemoteDataSourceProvider,
  invoiceRemoteDataSourceProvider,
  vendorContactRemoteDataSourceProvider,
} from "../data/providers/remote_data_source_providers";
import { authProvider } from "../features/auth/application/auth_provider";
import { AuthState } from "../features/auth/application/auth_state";
import { User } from "../models/user/user";
import { UserRole } from "../models/user_role";
import { Notifier, type Override, ProviderContainer } from "../platform/state/state_container";
import { urlLauncherProvider } from "../platform/url_launcher/url_launcher_provider";
import { FakeDeliveryMonthApi, FakeDisputesApi } from "./fake_disputes_api";
import { FakeHolidaysApi } from "./fake_holidays_api";
import { FakeInvoicesApi } from "./fake_invoices_api";
import { FakeUrlLauncher } from "./fake_url_launcher";
import { RequestGate } from "./request_gate";

/** A sign-in state that stays as it is given. */
export class FixedAuthNotifier extends Notifier<AuthState> {}

/** A signed-in customer; `changes` over customer c1 with uid "uid-c1". */
export function customerUser(changes: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  // `changes` is spread last, so a key given as undefined also wins: `{ vendorId: undefined }`
  // replaces "v1".
  return new User({
    id: "c1",
    uid: "uid-c1",
    phone: "+919876500011",
    role: UserRole.customer,
    vendorId: "v1",
    ...changes,
  });
}

/** A log as the back end answers it: customer c1's delivery of `litres` on the day (midnight UTC). */
export function storedLog(day: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `day` must be "YYYY-MM-DD", as the times are appended to it: "2025-03-04" gives the date
  // "2025-03-04T00:00:00.000Z" and the id "log-2025-03-04". Two logs of one day share an id unless
  // `fields` sets another.
  return {
    _id: `log-${day}`,
    vendorId: "v1",
    customerId: "c1",
    date: `${day}T00:00:00.000Z`,
    delivered: true,
    quantityDelivered: 1.5,
    timestamp: `${day}T06:00:00.000Z`,
    ...fields,
  };
}

/** "/delivery-logs/customer" over logs in memory: a customer's logs whose day lies in the asked range. */
export class FakeCustomerLogsApi extends RequestGate implements Pick<ApiClient, "get"> {
  logs: Record<string, unknown>[] = [];
  readonly queries: QueryParameters[] = [];

  async get(
    _path: string,
    { queryParameters = {} }: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse> {
    // Recorded before the gate, so a test can see a query that is still waiting there.
    this.queries.push(queryParameters);
    await this.pass();
    // The cast hides absent parameters: without a start or end date the comparisons below are
    // false and the answer is empty.
    const { customerId, startDate, endDate } = queryParameters as Record<string, string>;
    const inRange = this.logs.filter((log) => {
      // Cutting to ten characters makes both bounds inclusive: "2025-03-31" passes an end date of
      // "2025-03-31", while the full timestamp would sort after it.
      const day = String(log.date).slice(0, 10);
      return log.customerId === customerId && day >= startDate && day <= endDate;
    });
    // Copies keep a caller that sets a field from changing the stored log.
    return { status: 200, data: inRange.map((log) => ({ ...log })) };
  }
}

/** "/users/me" of a customer: the user with its vendor's name and phone. */
export class FakeVendorContactApi extends RequestGate implements Pick<ApiClient, "get"> {
  vendorPhone: string | null = "+919812345678";
  requests = 0;

  async get(): Promise<ApiResponse> {
    this.requests++;
    await this.pass();
    return {
      status: 200,
      data: {
        _id: "c1",
        uid: "uid-c1",
        role: "customer",
        vendorName: "Ravi Dairy",
        vendorPhone: this.vendorPhone,
      },
    };
  }
}

/** The back ends and the container behind the customer's home and history. */
export class CustomerViewsTestBed {
  readonly invoices = new FakeInvoicesApi();
  readonly holidays = new FakeHolidaysApi();
  readonly logs = new FakeCustomerLogsApi();
  readonly vendor = new FakeVendorContactApi();
  readonly month = new FakeDeliveryMonthApi();
  readonly disputes = new FakeDisputesApi();
  readonly launcher = new FakeUrlLauncher();
  readonly auth: FixedAuthNotifier;
  readonly container: ProviderContainer;

  /**
   * The default is evaluated on each call, so beds do not share a user.
   */
  constructor(
    state: AuthState = AuthState.authenticated(customerUser()),
    overrides: readonly Override[] = [],
  ) {
    this.auth = new FixedAuthNotifier(state);
    // The data sources get the same instances as the fields above, so what a test changes on
    // `logs` or `vendor` reaches the code under test.
    this.container = new ProviderContainer({
      overrides: [
        [authProvider, this.auth],
        [invoiceRemoteDataSourceProvider, new InvoiceRemoteDataSource(this.invoices)],
        [holidayRemoteDataSourceProvider, new HolidayRemoteDataSource(this.holidays)],
        [deliveryLogRemoteDataSourceProvider, new DeliveryLogRemoteDataSource(this.logs)],
        [vendorContactRemoteDataSourceProvider, new VendorContactRemoteDataSource(this.vendor)],
        [deliveryMonthRemoteDataSourceProvider, new DeliveryMonthRemoteDataSource(this.month)],
        [disputeRemoteDataSourceProvider, new DisputeRemoteDataSource(this.disputes)],
        [urlLauncherProvider, this.launcher],
        ...overrides,
      ],
    });
  }
}
