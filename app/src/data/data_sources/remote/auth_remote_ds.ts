import type { ApiClient } from "../../../core/api/api_client";
import { User } from "../../../models/user/user";
import { LoginResponseDto } from "../../dto/auth_dto";
import { type ProfileDetails, profileBodyOf } from "../../dto/profile_body";

/** What onboarding stores; the optional texts are sent only when they are given and not empty. */
export type OnboardingDetails = ProfileDetails;

function isGiven(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== "";
}

/** The back end's sign-in endpoints; its failures pass through as the client's `ApiException`. */
export class AuthRemoteDataSource {
  constructor(private readonly apiClient: ApiClient) {}

  /** Resolves the Firebase user (the bearer token) to the back end's user. */
  async login(phone: string, fcmToken: string | null): Promise<LoginResponseDto> {
    const body: Record<string, string> = { phone, language: "en" };
    if (isGiven(fcmToken)) body.fcmToken = fcmToken;
    const response = await this.apiClient.post("/auth/resolve", body);
    return LoginResponseDto.fromJson(response.data);
  }

  async completeOnboarding(details: OnboardingDetails): Promise<LoginResponseDto> {
    const response = await this.apiClient.post("/auth/onboarding", profileBodyOf(details));
    return new LoginResponseDto(User.fromJson(memberOf(response.data, "user")), "", false);
  }

  async getCurrentUser(): Promise<User> {
    const response = await this.apiClient.get("/users/me");
    return User.fromJson(response.data);
  }

  async addFcmToken(token: string): Promise<void> {
    await this.apiClient.post("/auth/fcm-token", { token });
  }
}

function memberOf(body: unknown, key: string): unknown {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new TypeError(`The answer must be a JSON object holding "${key}"`);
  }
  return (body as Record<string, unknown>)[key];
}
