/** The user-info object of a sign-in, as the identity server sent it. */
export type UserClaims = Readonly<Record<string, unknown>>;
