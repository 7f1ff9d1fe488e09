import type { ApiClient } from "../../../core/api/api_client";

/** How a customer reaches their own vendor; either may be unknown. */
export interface VendorContact {
  readonly name: string | null;
  readonly phone: string | null;
}

function textOf(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** The signed-in customer's vendor, as the back end's user answer names it. */
export class VendorContactRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "get">) {}

  async getVendorContact(): Promise<VendorContact> {
    const response = await this.apiClient.get("/users/me");
    const body = response.data;
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw new TypeError("Unexpected user response format");
    }
    const { vendorName, vendorPhone } = body as Record<string, unknown>;
    return { name: textOf(vendorName), phone: textOf(vendorPhone) };
  }
}
