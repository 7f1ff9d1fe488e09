import type { ApiClient } from "../../../core/api/api_client";
import type { JsonObject } from "../../../models/json_fields";

/** A profile edit: both names always; each other text only when it is given and not empty. */
export interface ProfileChanges {
  readonly firstName: string;
  readonly lastName: string;
  readonly email?: string | null;
  readonly address?: string | null;
  readonly city?: string | null;
  readonly pincode?: string | null;
}

const optionalKeys = ["email", "address", "city", "pincode"] as const;

function isGiven(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== "";
}

function jsonObjectOf(body: unknown): JsonObject {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new Error("Unexpected user response format");
  }
  return body as JsonObject;
}

/** The back end's profile and language changes of the signed-in user; failures pass through as the client's `ApiException`. */
export class UserRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "post" | "put">) {}

  /** Stores the profile; the answer's body. */
  async updateProfile(changes: ProfileChanges): Promise<JsonObject> {
    const body: Record<string, string> = { firstName: changes.firstName, lastName: changes.lastName };
    for (const key of optionalKeys) {
      const value = changes[key];
      if (isGiven(value)) body[key] = value;
    }
    const response = await this.apiClient.post("/auth/onboarding", body);
    return jsonObjectOf(response.data);
  }

  /** Stores the language code ("en", "hi" or "kn"); the answer's body. */
  async updateLanguage(language: string): Promise<JsonObject> {
    const response = await this.apiClient.put("/auth/language", { language });
    return jsonObjectOf(response.data);
  }
}
