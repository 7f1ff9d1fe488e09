import type { ApiClient } from "../../../core/api/api_client";
import type { JsonObject } from "../../../models/json_fields";
import { type ProfileDetails, profileBodyOf } from "../../dto/profile_body";

function jsonObjectOf(body: unknown): JsonObject {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new Error("Unexpected user response format");
  }
  return body as JsonObject;
}

/** The back end's profile and language changes of the signed-in user; failures pass through as the client's `ApiException`. */
export class UserRemoteDataSource {
  constructor(private readonly apiClient: Pick<ApiClient, "post" | "put">) {}

  /** Stores the profile (both names; each other text only when given and not empty); the answer's body. */
  async updateProfile(changes: ProfileDetails): Promise<JsonObject> {
    const response = await this.apiClient.post("/auth/onboarding", profileBodyOf(changes));
    return jsonObjectOf(response.data);
  }

  /** Stores the language code ("en", "hi" or "kn"); the answer's body. */
  async updateLanguage(language: string): Promise<JsonObject> {
    const response = await this.apiClient.put("/auth/language", { language });
    return jsonObjectOf(response.data);
  }
}
